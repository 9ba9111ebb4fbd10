// Delivery addresses for the other areas: a shopper's addresses as checkout
// reads them, and the region names. Other areas and the server's modules import
// this area only from here.
export { addressLabels, defaultAddress, fullAddress, ownAddress, saveAddress, userAddresses } from './addresses';
export type { AddressRow } from './addresses';
export { regionLabels } from './regions';
