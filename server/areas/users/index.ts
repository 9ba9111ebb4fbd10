// Users for the other areas: the users record. Other areas and the server's
// modules import this area only from here.
export { addDemoMember } from './seed';
export type { DemoMember } from './seed';
export { buildUsersRecord } from './users-record';
