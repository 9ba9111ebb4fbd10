// The chat for the server's start and options: the socket server a started
// mall runs (the area's start hook makes it), its limits and close codes, the
// setting of the demo shops' responder, and a socket client for tests and the
// bench. Other areas and the server's modules import this area
// only from here.
export { RESPONDER_SETTING } from './responder';
export { CLOSE, chatServerOf } from './socket-server';
export type { ChatLimits, ChatServer } from './socket-server';
export { TestChatClient } from './test-client';
export type { Frame } from './test-client';
