// Delivery addresses: reading, saving and deleting a user's own addresses.
// Rules: the region's codes are a province, one of its cities and one of that
// city's counties; a user with addresses has exactly one default; the first
// address is the default whatever was asked; making one the default clears the
// others; deleting the default makes the newest remaining address the default.
import type { Database } from 'better-sqlite3';
import { ApiFailure } from '../../reply';
import { statements } from '../../statements';
import { regionLabels, regionOf } from './regions';
import { writeTransaction } from '../../transaction';

/** Addresses one user may keep. */
export const MAX_ADDRESSES = 20;
/** Longest street and number, in characters (the editor's limit). */
export const MAX_DETAIL = 120;

export const ADDRESS_MESSAGES = {
  gone: '收货地址不存在',
  name: '请填写收货人姓名',
  nameLong: '收货人姓名不能超过20个字符',
  tel: '您填写的手机号码不正确！',
  detail: '请填写收货地址！',
  detailLong: `您填写的收货地址过长，请勿超过${MAX_DETAIL}个字符！`,
  region: '所选地区不正确，请重新选择',
  full: `最多保存${MAX_ADDRESSES}个收货地址`,
} as const;

export interface AddressRow {
  id: number;
  user_id: number;
  name: string;
  tel: string;
  province: string;
  city: string;
  county: string;
  detail: string;
  is_default: number;
  created_at: number;
  updated_at: number;
}

/** A phone number: "1" and ten more digits. */
const PHONE = /^1[0-9]{10}$/;

const COLUMNS = 'id, user_id, name, tel, province, city, county, detail, is_default, created_at, updated_at';

const sql = statements((db) => ({
  ofUser: db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC`),
  own: db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`),
  defaultOf: db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? AND is_default = 1`),
  count: db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?'),
  clearDefault: db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1'),
  makeDefault: db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ? AND user_id = ?'),
  newest: db.prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1'),
  insert: db.prepare(
    `INSERT INTO addresses (user_id, name, tel, province, city, county, detail, is_default, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  ),
  update: db.prepare('UPDATE addresses SET name = ?, tel = ?, province = ?, city = ?, county = ?, detail = ?, updated_at = ? WHERE id = ? AND user_id = ?'),
  remove: db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?'),
}));

/** The region labels of an address ("广东省", "深圳市", "南山区"). */
export function addressLabels(row: AddressRow): string[] {
  return regionLabels(row.province, row.city, row.county);
}

/** The whole address as one text: the region's labels, then the street and number. */
export function fullAddress(row: AddressRow): string {
  return `${addressLabels(row).join('')}${row.detail}`;
}

/** The user's addresses, the default first, then the newest. */
export function userAddresses(db: Database, userId: number): AddressRow[] {
  return sql(db).ofUser.all(userId) as AddressRow[];
}

/** One of the user's own addresses (another user's is as good as missing). */
export function ownAddress(db: Database, userId: number, id: number): AddressRow | undefined {
  return sql(db).own.get(id, userId) as AddressRow | undefined;
}

export function defaultAddress(db: Database, userId: number): AddressRow | undefined {
  return sql(db).defaultOf.get(userId) as AddressRow | undefined;
}

export interface AddressInput {
  /** 0 for a new address. */
  id: number;
  name: string;
  tel: string;
  /** Region codes in level order. */
  areaCode: readonly string[];
  detail: string;
  isDefault: boolean;
}

/** Checks an address in the editor's order; throws `ApiFailure` with the first reason. */
function checkInput(input: AddressInput): NonNullable<ReturnType<typeof regionOf>> {
  if (!input.name.trim()) throw new ApiFailure(ADDRESS_MESSAGES.name);
  if ([...input.name.trim()].length > 20) throw new ApiFailure(ADDRESS_MESSAGES.nameLong);
  if (!PHONE.test(input.tel.trim())) throw new ApiFailure(ADDRESS_MESSAGES.tel);
  if (!input.detail.trim()) throw new ApiFailure(ADDRESS_MESSAGES.detail);
  if ([...input.detail.trim()].length > MAX_DETAIL) throw new ApiFailure(ADDRESS_MESSAGES.detailLong);
  const region = regionOf(input.areaCode);
  if (!region) throw new ApiFailure(ADDRESS_MESSAGES.region);
  return region;
}

/** Adds or changes one of the user's addresses; returns its id. */
export function saveAddress(db: Database, userId: number, input: AddressInput, now: number): number {
  const region = checkInput(input);
  const name = input.name.trim();
  const tel = input.tel.trim();
  const detail = input.detail.trim();
  return writeTransaction(db, (): number => {
    let id = input.id;
    if (id) {
      if (!ownAddress(db, userId, id)) throw new ApiFailure(ADDRESS_MESSAGES.gone);
      sql(db).update.run(name, tel, region.province, region.city, region.county, detail, now, id, userId);
    } else {
      const { n } = sql(db).count.get(userId) as { n: number };
      if (n >= MAX_ADDRESSES) throw new ApiFailure(ADDRESS_MESSAGES.full);
      id = Number(sql(db).insert.run(userId, name, tel, region.province, region.city, region.county, detail, now, now).lastInsertRowid);
    }
    // The first address is the default; a default stays one until another takes its place.
    if (input.isDefault || !defaultAddress(db, userId)) {
      sql(db).clearDefault.run(userId);
      sql(db).makeDefault.run(id, userId);
    }
    return id;
  });
}

/** Deletes one of the user's addresses; false when the user has no such address. */
export function deleteAddress(db: Database, userId: number, id: number): boolean {
  return writeTransaction(db, (): boolean => {
    const row = ownAddress(db, userId, id);
    if (!row) return false;
    sql(db).remove.run(id, userId);
    if (row.is_default) {
      const next = sql(db).newest.get(userId) as { id: number } | undefined;
      if (next) sql(db).makeDefault.run(next.id, userId);
    }
    return true;
  });
}
