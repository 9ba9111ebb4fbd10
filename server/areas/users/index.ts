// Users for the other areas: the users record. Other areas and the server's
// modules import this area only from here.
export { addUserAmount, changeUserPoint, takeUserAmount, userAmount, userPoint } from './balances';
export { profileOf, replaceAvatar, saveProfile, shownAs } from './profile';
export { consumeSmsCode } from './sms-codes';
export type { ProfileRow } from './profile';
export { addDemoMember } from './seed';
export type { DemoMember } from './seed';
export { buildUsersRecord } from './users-record';
