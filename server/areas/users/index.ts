// Users for the other areas: the balance and points totals the wallet and
// points areas keep in step with their ledgers, the profile, the user centre's
// card, the name others see of a shopper, the bearer tokens, SMS codes for
// other forms (store onboarding), the users record, and the demo members other
// seeds add. Other areas and the server's modules import this area only from
// here.
export { userNamed } from './accounts';
export { addUserAmount, changeUserPoint, takeUserAmount, userAmount, userPoint } from './balances';
export { profileOf, replaceAvatar, saveProfile, shownAs, userCard } from './profile';
export type { ProfileRow, UserCard } from './profile';
export { maskPhone, publicName } from './public-name';
export { addDemoMember } from './seed';
export type { DemoMember } from './seed';
export { SESSIONS_PER_USER, TOKEN_LIFETIME, TOKEN_RENEW_EVERY, issueToken, revokeToken, revokeUserTokens } from './sessions';
export { SMS_CODE_TTL, SMS_MESSAGES, consumeSmsCode, terminalSms } from './sms-codes';
export type { SmsSender } from './sms-codes';
export { buildUsersRecord } from './users-record';
