// Store onboarding: requests of src/api/store.ts and the answers the app reads.
import Type from 'typebox';
import { ObjectOrNull, Text, WholeNumberOf } from './shared';

/** 1 a company, 0 a person or sole trader. */
export const SELLER_TYPES = [0, 1] as const;

/** POST /store/shop_status (signed in): the shopper's application. */
export const GetStoreStatusRequest = ObjectOrNull(Type.Object({}));

/** A region level by name; `county` is 0 (or "0") for a region of two levels. */
const RegionName = Text(40);

/**
 * POST /store/register (signed in): the application. A company sends the
 * company fields, a person `address`, `full_name` and `mobile`; the pictures
 * are those uploaded before (`/store/upload`).
 */
export const RegisterRequest = Type.Object({
  seller_type: WholeNumberOf(SELLER_TYPES),
  shop_name: Text(40),
  province: RegionName,
  city: RegionName,
  /** 0 (a number) for a region of two levels: the server takes it as its text. */
  county: Type.Unsafe<string | number>(RegionName),
  company_name: Type.Optional(Text(80)),
  company_address: Type.Optional(Text(120)),
  company_contacts: Type.Optional(Text(40)),
  company_contacts_mobile: Type.Optional(Text(32)),
  address: Type.Optional(Text(120)),
  full_name: Type.Optional(Text(40)),
  mobile: Type.Optional(Text(32)),
});

/** POST /store/binding (signed in): binds a phone number and password to the shopper's approved shop. */
export const BindingRequest = Type.Object({ username: Text(32), password: Text(128), code: Text(16) });

/** The multipart fields of POST /store/upload beside the file. */
export const STORE_PICTURE_TYPES = ['facade', 'reverse'] as const;

// ---- Answers ----

/** `data` of POST /store/shop_status. */
export const StoreStatusRecord = Type.Object({
  /** 0 none, 1 approved, 2 refused, 3 waiting. */
  status: Type.Integer(),
  /** With status 1: 1 while the shop account has no bound phone. */
  binding: Type.Integer(),
  /** With status 2: the operators' reason. */
  msg: Type.String(),
  seller_type: Type.Integer(),
  shop_name: Type.String(),
  company_name: Type.String(),
  company_address: Type.String(),
  company_contacts: Type.String(),
  company_contacts_mobile: Type.String(),
  address: Type.String(),
  full_name: Type.String(),
  mobile: Type.String(),
  province: Type.String(),
  city: Type.String(),
  county: Type.String(),
  business_image: Type.String(),
  IDA: Type.String(),
  IDB: Type.String(),
});
