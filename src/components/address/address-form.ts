// The address editor's rules that need no screen: the form's checks in their
// order, the region codes in level order, the region picker's choice, and the
// record sent to the server.
import { checkPhone } from '@/libs/utils/validators';
import type { AddressRecord, EditorAddressParams } from '@/api/ucenter';

export const DETAIL_MAX = 120;

export interface AddressForm {
  id: number;
  name: string;
  tel: string;
  /** Region labels. `county` is 0 for a region of two levels. */
  province: string;
  city: string;
  county: string | number;
  /** Region codes in level order: province, city, county. */
  areaCode: string[];
  area_name: string;
  addressDetail: string;
  is_default: boolean;
}

export const emptyForm = (id = 0): AddressForm => ({
  id,
  name: '',
  tel: '',
  province: '',
  city: '',
  county: '',
  areaCode: [],
  area_name: '',
  addressDetail: '',
  is_default: false,
});

/** The first failed check's message, or null: name, phone, address, its length, region. */
export function formRefusal(f: Pick<AddressForm, 'name' | 'tel' | 'addressDetail' | 'areaCode'>): string | null {
  if (!f.name) return '请填写用户名';
  if (!checkPhone(f.tel)) return '您填写的手机号码不正确！';
  if (!f.addressDetail) return '请填写收货地址！';
  // Characters, not UTF-16 units: a street name with rare characters counts each once.
  if ([...f.addressDetail].length > DETAIL_MAX) return '您填写的收货地址过长，请勿超过120个字符！';
  if (!f.areaCode.length) return '请选择所在地区！';
  return null;
}

const code = (v: unknown): string => (v === undefined || v === null || v === 0 || v === '0' ? '' : String(v));

/** The region codes of a loaded address, in level order (a region of two levels has no county). */
export function recordCodes(r: Pick<AddressRecord, 'province' | 'city' | 'county'>): string[] {
  return [code(r.province), code(r.city), code(r.county)].filter(Boolean);
}

/** The form after a record answer (code 1): labels from `area_name` only when it is there. */
export function applyRecord(f: AddressForm, r: Partial<AddressRecord>): AddressForm {
  const next = { ...f };
  if (r.area_name) {
    next.name = String(r.name ?? '');
    next.tel = String(r.tel ?? '');
    const [province = '', city = '', county = ''] = String(r.area_name).split(',');
    Object.assign(next, { province, city, county });
  }
  next.areaCode = recordCodes({ province: r.province ?? '', city: r.city ?? '', county: r.county ?? '' });
  next.addressDetail = String(r.addressDetail ?? '');
  next.area_name = String(r.area_name ?? '');
  next.is_default = !!Number(r.isDefault) || r.isDefault === (true as unknown);
  return next;
}

/** The form after the region picker's confirm: the chosen labels in order, and their codes. */
export function applyRegion(f: AddressForm, options: { text: string; value: string }[]): AddressForm {
  const chosen = options.filter((o) => o && o.value);
  const labels = chosen.map((o) => o.text);
  const next = { ...f, province: labels[0] ?? '', city: labels[1] ?? '', county: labels[2] ?? 0 };
  if (labels.length) next.area_name = labels.join(',');
  next.areaCode = chosen.map((o) => o.value);
  return next;
}

/** The record of POST /users.address/editor. */
export function saveRecord(f: AddressForm): EditorAddressParams {
  return {
    id: f.id,
    client_type: '0',
    name: f.name,
    tel: f.tel,
    province: f.province,
    county: f.county === '' ? 0 : f.county,
    city: f.city,
    areaCode: f.areaCode,
    addressDetail: f.addressDetail,
    is_default: f.is_default ? 1 : 0,
  };
}
