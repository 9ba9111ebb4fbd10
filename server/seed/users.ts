// The demo account moved to the users area's seed; kept here for the browser tests' import.
export { DEMO_MOBILE, DEMO_USER_ID } from '../areas/users/seed';
