// The chat for the server's start: its socket server and the setting of the
// demo shops' responder. Other areas and the server's modules import this area
// only from here.
export { RESPONDER_SETTING } from './responder';
export { ChatServer } from './socket-server';
export type { ChatLimits } from './socket-server';
