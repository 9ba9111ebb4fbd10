// The page builder for the server's modules: the answer schemas its kept
// pages are cut to (the tests hold the kept text to them).
// Other areas and the server's modules import this area only from here.
export { PAGE_ANSWERS } from './page-builder';
