// After-sales for the other areas and the command line: applying for a refund
// and the operator's decision. Other areas and the server's modules import this
// area only from here.
export { applyRefund, approveRefund, refuseRefund } from './refunds';
