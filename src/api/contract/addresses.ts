// Delivery addresses: requests of the address functions in src/api/ucenter.ts
// and the answers the address screens read. Region codes are the six-digit
// codes of @vant/area-data (the app's region picker uses the same list).
import Type from 'typebox';
import { Id, NoParams, Text, WholeNumber, WholeOrText } from './shared';

/** A region code: six digits ("110000"); the county may be "" or 0 for a region of two levels. */
export const RegionCode = Type.String({ pattern: '^[0-9]{6}$' });

/** GET /users.address/get_list (signed in): the user's addresses, the default first. */
export const GetAddressRequest = NoParams;

/** GET /users.address/index (signed in): one address for the editor. */
export const GetAddressDataRequest = Type.Object({
  id: WholeNumber({ minimum: 0 }),
  client_type: Type.Optional(Text(8)),
});

/**
 * POST /users.address/editor (signed in): adds (`id` 0) or changes an address.
 * The region is taken from `areaCode` (codes in level order: province, city,
 * county); the labels `province`, `city`, `county` are the picker's and are
 * not stored. Answers the saved address's id.
 */
export const EditorAddressRequest = Type.Object({
  id: Type.Optional(WholeNumber({ minimum: 0, default: 0 })),
  client_type: Type.Optional(Text(8)),
  name: Text(50),
  tel: Text(20),
  province: Type.Optional(Text(50)),
  city: Type.Optional(Text(50)),
  /** The county's label, or 0 for a region of two levels. */
  county: Type.Optional(Type.Unsafe<string | number>({ type: ['string', 'integer'], maxLength: 50 })),
  areaCode: Type.Array(RegionCode, { maxItems: 3 }),
  addressDetail: Text(500),
  is_default: Type.Optional(WholeNumber({ minimum: 0, maximum: 1, default: 0 })),
});

/** GET /users.address/delete (signed in): removes one of the user's addresses. */
export const EditorAddressDeleteRequest = Type.Object({ id: Id });

// ---- Answers ----

/** One entry of the address list. */
export const AddressEntry = Type.Object({
  id: Type.Integer(),
  /** Receiver. */
  name: Type.String(),
  /** Receiver's phone. */
  tel: Type.String(),
  /** The whole address as one text: region labels, then the street and number. */
  address: Type.String(),
  /** 1 for the default address, 0 for the others. */
  is_default: Type.Integer(),
});

/** `data` of GET /users.address/index: one address for the editor. */
export const AddressRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  tel: Type.String(),
  /** The region's labels joined by "," ("北京市,北京市,东城区"). */
  area_name: Type.String(),
  /** Region codes; `county` is "" for a region of two levels. */
  province: Type.String(),
  city: Type.String(),
  county: Type.String(),
  /** Street and number. */
  addressDetail: Type.String(),
  /** 1 for the default address, 0 otherwise. */
  isDefault: Type.Integer(),
});

/** `data` of GET /users.address/get_list: the addresses, the default first. */
export const AddressList = Type.Array(AddressEntry);

/** `data` of POST /users.address/editor: the saved address's id (read with `Number`). */
export const EditorAddressData = WholeOrText();
