// Points for the other areas: every change of a shopper's points and its ledger
// row. Other areas and the server's modules import this area only from here.
export { changePoints, creditPoints, debitPoints, pointLogs, userPoints } from './points';
