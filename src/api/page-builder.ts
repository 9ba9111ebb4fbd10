// The wire types of the page builder, declared in the contract.
export type * from './contract/page-builder';
