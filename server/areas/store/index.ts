// Store applications for the command line: the operator's review, and the
// application with its papers as the operator reads it. Other areas and the
// server's modules import this area only from here.
export { STATUS, applicationOf, papersOf, reviewApplication } from './store';
