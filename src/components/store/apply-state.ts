// The store application screen's rules that need no screen: the step a status
// answer leads to (and the form it fills), the region picker's choice, the
// check before sending, the request, and what counts as a stored picture.
import { codeOf } from '@/libs/utils/request';
import type { RegisterParams, StoreStatusRecord } from '@/api/store';
import { applicationProblem, type ApplicationPictures, type SellerType } from '@/api/contract/store-rules';

export const WAITING = '您的申请已提交，请等待管理员审核';
export const APPROVED = '您已入驻成功';
export const SENT = '您的资料已提交，请等待管理员审核';
export const REFUSED_DEFAULT = '您填写的资料不符合规范，请重新检查后提交。';

export interface StoreForm {
  shop_name: string;
  company_name: string;
  company_address: string;
  company_contacts: string;
  company_contacts_mobile: string;
  address: string;
  full_name: string;
  mobile: string;
}

export interface Region {
  province: string;
  city: string;
  /** 0 for a region of two levels. */
  county: string | number;
  area_name: string;
}

export interface ApplyState {
  active: 0 | 1 | 2 | 3;
  seller_type: SellerType;
  msg: string;
  isBtn: boolean;
  binding: number;
  store: StoreForm;
  pictures: ApplicationPictures;
  region: Region;
}

export const emptyForm = (): StoreForm => ({
  shop_name: '',
  company_name: '',
  company_address: '',
  company_contacts: '',
  company_contacts_mobile: '',
  address: '',
  full_name: '',
  mobile: '',
});

export const emptyRegion = (): Region => ({ province: '', city: '', county: '', area_name: '' });

export const initialApplyState = (): ApplyState => ({
  active: 0,
  seller_type: 1,
  msg: '',
  isBtn: false,
  binding: 0,
  store: emptyForm(),
  pictures: { business_image: '', IDA: '', IDB: '' },
  region: emptyRegion(),
});

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The state a status answer (code 1) leads to. */
export function stateOfStatus(record: Partial<StoreStatusRecord> | null | undefined): ApplyState {
  const s = initialApplyState();
  const r = record ?? {};
  switch (Number(r.status)) {
    case 1:
      return { ...s, active: 3, msg: APPROVED, isBtn: true, binding: Number(r.binding) || 0 };
    case 2: {
      const sellerType: SellerType = Number(r.seller_type) === 0 ? 0 : 1;
      const store = emptyForm();
      for (const key of Object.keys(store) as (keyof StoreForm)[]) store[key] = text(r[key]);
      const names = [text(r.province), text(r.city), text(r.county)].filter((n) => n && n !== '0');
      return {
        ...s,
        active: 3,
        isBtn: false,
        msg: text(r.msg),
        seller_type: sellerType,
        store,
        pictures: sellerType === 1 ? { business_image: text(r.business_image), IDA: '', IDB: '' } : { business_image: '', IDA: text(r.IDA), IDB: text(r.IDB) },
        region: { province: names[0] ?? '', city: names[1] ?? '', county: names[2] ?? 0, area_name: names.join(',') },
      };
    }
    case 3:
      return { ...s, active: 2, msg: WAITING };
    default:
      return s;
  }
}

/** The region picker's choice: names in order; the county 0 when the third level is missing. */
export function regionOf(options: readonly ({ text?: unknown } | undefined)[]): Region {
  const names = options.map((o) => text(o?.text)).filter(Boolean);
  return { province: names[0] ?? '', city: names[1] ?? '', county: names[2] ?? 0, area_name: names.join(',') };
}

/** The first failing check's toast, or null: the fields of the applicant kind in order, then its pictures. */
export function applyProblem(sellerType: SellerType, form: StoreForm, region: Region, pictures: ApplicationPictures): string | null {
  return applicationProblem(sellerType, { ...form, province: region.province, city: region.city }, pictures);
}

/** The application request: the kind's fields, the kind and the region. */
export function registerParams(sellerType: SellerType, form: StoreForm, region: Region): RegisterParams {
  const common = { seller_type: sellerType, shop_name: form.shop_name, province: region.province, city: region.city, county: region.county === '' ? 0 : region.county };
  return sellerType === 1
    ? { ...common, company_name: form.company_name, company_address: form.company_address, company_contacts: form.company_contacts, company_contacts_mobile: form.company_contacts_mobile }
    : { ...common, address: form.address, full_name: form.full_name, mobile: form.mobile };
}

/** A store upload stored the picture: code 0 with a picture address (refusals are code 0 too, without one). */
export function storedPicture(body: Record<string, unknown>): boolean {
  return codeOf(body) === 0 && typeof body.data === 'string' && body.data.trim() !== '';
}
