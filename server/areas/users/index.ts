// Users for the other areas: the users record. Other areas and the server's
// modules import this area only from here.
export { userNamed } from './accounts';
export { addUserAmount, changeUserPoint, takeUserAmount, userAmount, userPoint } from './balances';
export { profileOf, replaceAvatar, saveProfile, shownAs } from './profile';
export { consumeSmsCode } from './sms-codes';
export type { ProfileRow } from './profile';
export { addDemoMember } from './seed';
export { SESSIONS_PER_USER, TOKEN_LIFETIME, TOKEN_RENEW_EVERY, issueToken, revokeToken, revokeUserTokens } from './sessions';
export type { DemoMember } from './seed';
export { buildUsersRecord } from './users-record';
