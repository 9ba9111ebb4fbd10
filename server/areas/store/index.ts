// Store applications for the command line: the operator's review. Other areas
// and the server's modules import this area only from here.
export { reviewApplication } from './store';
