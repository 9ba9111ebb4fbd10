// The checks of a store application, in their order: the app stops at the
// first with its toast, and the server refuses an application with the same
// words. A plain module (no TypeBox), so the app may import it as values.

/** 1 a company, 0 a person or sole trader. */
export type SellerType = 0 | 1;

export interface ApplicationFields {
  shop_name?: string;
  company_name?: string;
  company_address?: string;
  company_contacts?: string;
  company_contacts_mobile?: string;
  address?: string;
  full_name?: string;
  mobile?: string;
  province?: string;
  city?: string;
}

/** The pictures an application rests on: the business licence, or both sides of an identity card. */
export interface ApplicationPictures {
  business_image: string;
  IDA: string;
  IDB: string;
}

const PHONE = /^1[0-9]{10}$/;
const given = (v: string | undefined): boolean => !!v && v.trim() !== '';

type Check = (f: ApplicationFields, p: ApplicationPictures) => string | null;

const shopName: Check = (f) => (given(f.shop_name) ? null : '请填写店铺名称');
const region: Check = (f) => (given(f.province) && given(f.city) ? null : '请选择所在地区');

const CHECKS: Record<SellerType, readonly Check[]> = {
  1: [
    shopName,
    (f) => (given(f.company_name) ? null : '请填写公司名称'),
    region,
    (f) => (given(f.company_address) ? null : '请填写详细地址'),
    (f) => (given(f.company_contacts) ? null : '请填写联系人'),
    (f) => (PHONE.test(f.company_contacts_mobile ?? '') ? null : '请填写正确的联系人手机'),
    (_f, p) => (given(p.business_image) ? null : '请上传营业执照'),
  ],
  0: [
    shopName,
    region,
    (f) => (given(f.address) ? null : '请填写详细地址'),
    (f) => (given(f.full_name) ? null : '请填写姓名'),
    (f) => (PHONE.test(f.mobile ?? '') ? null : '请填写正确的手机号码'),
    (_f, p) => (given(p.IDA) ? null : '请上传身份证正面'),
    (_f, p) => (given(p.IDB) ? null : '请上传身份证反面'),
  ],
};

/** The first failing check's message, or null when the application may be sent. */
export function applicationProblem(sellerType: SellerType, fields: ApplicationFields, pictures: ApplicationPictures): string | null {
  for (const check of CHECKS[sellerType]) {
    const problem = check(fields, pictures);
    if (problem) return problem;
  }
  return null;
}

/** Which picture an upload is: its `type` "facade" is the card's front; "reverse" the back, or a company's licence. */
export function pictureSlot(sellerType: SellerType, type: 'facade' | 'reverse'): keyof ApplicationPictures | null {
  if (sellerType === 1) return type === 'reverse' ? 'business_image' : null;
  return type === 'facade' ? 'IDA' : 'IDB';
}
