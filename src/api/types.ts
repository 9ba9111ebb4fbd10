// The answer envelope and the answer records that several areas share, as the
// app imports them. They are declared in the wire contract (./contract/), which
// the demo server reads too.
export { Code } from './contract/envelope';
export type { ApiResponse, PageData } from './contract/envelope';
export type { CommonData } from './contract/common';
export type { UsersRecord } from './contract/users';
export type { ContentRecord } from './contract/archives';
export type { HelpEntry } from './contract/help';
