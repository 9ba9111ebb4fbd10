// The users record moved to the users area; kept here for the browser tests' import.
export { buildUsersRecord } from './areas/users/users-record';
