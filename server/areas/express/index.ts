// Shipping for the other areas and the command line: shipping an order and
// confirming its receipt. Other areas and the server's modules import this area
// only from here.
export { confirmReceipt, shipOrder } from './shipments';
