// Store onboarding: papers, one application per shopper (sent again only after
// a refusal), the operators' review (an approval opens the shop and makes the
// applicant its owner) and, once, the seller account of the shop.
import type { Database } from 'better-sqlite3';
import { statements } from '../../statements';
import { writeTransaction } from '../../transaction';
import { ApiFailure } from '../../reply';
import { hashPassword } from '../../auth';
import { consumeSmsCode } from '../users';
import { openShop, shopCount } from '../catalog';
import { addShopOwner } from '../goods-detail';
import { applicationProblem } from '../../../src/api/contract/store-rules';
import type { ApplicationPictures, SellerType } from '../../../src/api/contract/store-rules';

/**
 * The three names are also the values the `slot` CHECK of `store_papers` allows, so a new paper
 * needs a change in both places.
 */
export type PaperSlot = keyof ApplicationPictures;

/**
 * `none` stands for a missing row and is not stored. The SQL below writes 1, 2 and 3 as literals,
 * so these numbers and the statements have to change together.
 */
export const STATUS = { none: 0, approved: 1, refused: 2, waiting: 3 } as const;

export const STORE_MESSAGES = {
  uploaded: '上传成功',
  badPicture: '图片类型不正确',
  sent: '您的资料已提交，请等待管理员审核',
  waiting: '您的申请正在审核中，请勿重复提交',
  approved: '您已入驻成功',
  notApproved: '您还没有入驻成功的店铺',
  bound: '绑定成功',
  alreadyBound: '店铺帐号已绑定，不能重复绑定',
  phoneTaken: '该手机号已绑定其他店铺',
  badPhone: '您填写的手机号码不正确',
  badPassword: '密码长度为6-32位',
} as const;

/**
 * One row as selected through `COLUMNS`. `shop_id` stays null until an approval, and `reason` is
 * filled by a refusal and emptied when the application is sent again. `id_front` and `id_back`
 * hold the papers called IDA and IDB elsewhere.
 */
export interface ApplicationRow {
  id: number;
  user_id: number;
  seller_type: SellerType;
  shop_name: string;
  company_name: string;
  company_address: string;
  company_contacts: string;
  company_contacts_mobile: string;
  address: string;
  full_name: string;
  mobile: string;
  province: string;
  city: string;
  county: string;
  business_image: string;
  id_front: string;
  id_back: string;
  status: 1 | 2 | 3;
  reason: string;
  shop_id: number | null;
}

/**
 * Fields of both applicant kinds in one shape, which is why those of a single kind are optional.
 * Whether the right ones are filled is decided in `submitApplication`.
 */
export interface ApplicationInput {
  seller_type: SellerType;
  shop_name: string;
  province: string;
  city: string;
  county: string | number;
  company_name?: string;
  company_address?: string;
  company_contacts?: string;
  company_contacts_mobile?: string;
  address?: string;
  full_name?: string;
  mobile?: string;
}

/**
 * Must list each field of `ApplicationRow`: the result is cast to that type, so the compiler would
 * not notice a missing column.
 */
const COLUMNS =
  'id, user_id, seller_type, shop_name, company_name, company_address, company_contacts, company_contacts_mobile, address, full_name, mobile, province, city, county, business_image, id_front, id_back, status, reason, shop_id';

/**
 * The statements that change an application carry its expected state in their WHERE: `resubmit`
 * touches a refused row, `approve` and `refuse` a waiting one. On another state they change
 * nothing and raise no error, so callers check the state first. `paperInUse` searches the
 * applications of all shoppers.
 */
const sql = statements((db) => ({
  application: db.prepare(`SELECT ${COLUMNS} FROM store_applications WHERE user_id = ?`),
  papers: db.prepare('SELECT slot, url FROM store_papers WHERE user_id = ?'),
  paper: db.prepare('SELECT url FROM store_papers WHERE user_id = ? AND slot = ?'),
  paperInUse: db.prepare('SELECT 1 FROM store_applications WHERE business_image = ? OR id_front = ? OR id_back = ? LIMIT 1'),
  setPaper: db.prepare(
    `INSERT INTO store_papers (user_id, slot, url, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, slot) DO UPDATE SET url = excluded.url, created_at = excluded.created_at`,
  ),
  insert: db.prepare(
    `INSERT INTO store_applications (user_id, seller_type, shop_name, company_name, company_address, company_contacts, company_contacts_mobile,
       address, full_name, mobile, province, city, county, business_image, id_front, id_back, status, created_at, updated_at)
     VALUES (@user_id, @seller_type, @shop_name, @company_name, @company_address, @company_contacts, @company_contacts_mobile,
       @address, @full_name, @mobile, @province, @city, @county, @business_image, @id_front, @id_back, 3, @now, @now)`,
  ),
  resubmit: db.prepare(
    `UPDATE store_applications SET seller_type = @seller_type, shop_name = @shop_name, company_name = @company_name,
       company_address = @company_address, company_contacts = @company_contacts, company_contacts_mobile = @company_contacts_mobile,
       address = @address, full_name = @full_name, mobile = @mobile, province = @province, city = @city, county = @county,
       business_image = @business_image, id_front = @id_front, id_back = @id_back, status = 3, reason = '', updated_at = @now
     WHERE user_id = @user_id AND status = 2`,
  ),
  approve: db.prepare('UPDATE store_applications SET status = 1, shop_id = ?, reviewed_at = ?, updated_at = ? WHERE id = ? AND status = 3'),
  refuse: db.prepare("UPDATE store_applications SET status = 2, reason = ?, reviewed_at = ?, updated_at = ? WHERE id = ? AND status = 3"),
  account: db.prepare('SELECT shop_id, mobile FROM seller_accounts WHERE shop_id = ?'),
  accountByMobile: db.prepare('SELECT shop_id FROM seller_accounts WHERE mobile = ?'),
  bind: db.prepare('INSERT INTO seller_accounts (shop_id, mobile, password_hash, created_at) VALUES (?, ?, ?, ?)'),
}));

/**
 * `user_id` is unique in the table, so there is at most one row; undefined means that the shopper
 * never applied.
 */
export function applicationOf(db: Database, userId: number): ApplicationRow | undefined {
  return sql(db).application.get(userId) as ApplicationRow | undefined;
}

/** The pictures the shopper has uploaded, by paper. */
export function papersOf(db: Database, userId: number): ApplicationPictures {
  // Starts with empty texts, so a paper that was never uploaded reads as '' and not as undefined.
  const papers: ApplicationPictures = { business_image: '', IDA: '', IDB: '' };
  for (const row of sql(db).papers.all(userId) as { slot: PaperSlot; url: string }[]) papers[row.slot] = row.url;
  return papers;
}

/**
 * Keeps the picture as the shopper's paper; answers the picture it replaces
 * when nothing refers to that one any more (not an application either), so
 * the caller may delete its file.
 */
export function keepPaper(db: Database, userId: number, slot: PaperSlot, url: string, now: number): string | null {
  return writeTransaction(db, () => {
    const previous = (sql(db).paper.get(userId, slot) as { url: string } | undefined)?.url ?? null;
    sql(db).setPaper.run(userId, slot, url, now);
    // The address is passed three times, once for each picture column. Null tells the caller to
    // delete nothing: there was no picture, the same address was stored again, or an application
    // still shows the old one. With A stored and B arriving, A is returned unless an application
    // names it.
    if (!previous || previous === url || sql(db).paperInUse.get(previous, previous, previous)) return null;
    return previous;
  });
}

/** Whether the approved shop still lacks its seller account. */
export function needsBinding(db: Database, shopId: number | null): boolean {
  // Without a shop there is nothing to bind, so null gives false and not true.
  return shopId !== null && !sql(db).account.get(shopId);
}

/**
 * Sends the application, or sends it again after a refusal. The fields and
 * the uploaded pictures the applicant kind needs are checked first.
 */
export function submitApplication(db: Database, userId: number, input: ApplicationInput, now: number): void {
  // The state is read and the row written in one transaction, so that a second submission cannot
  // slip in between the check and the write.
  writeTransaction(db, () => {
    const existing = applicationOf(db, userId);
    if (existing?.status === STATUS.waiting) throw new ApiFailure(STORE_MESSAGES.waiting);
    if (existing?.status === STATUS.approved) throw new ApiFailure(STORE_MESSAGES.approved);
    const papers = papersOf(db, userId);
    const company = input.seller_type === 1;
    // Makes one trimmed text of any input: undefined becomes '', the number 0 becomes '0'. The
    // `county` line below then turns '0' into ''.
    const text = (v: string | number | undefined) => String(v ?? '').trim();
    // Fields and pictures of the other applicant kind are blanked, whatever the request holds.
    // Someone refused as a person who applies again as a company therefore leaves no card pictures
    // or home address in the row.
    const record = {
      user_id: userId,
      seller_type: input.seller_type,
      shop_name: text(input.shop_name),
      company_name: company ? text(input.company_name) : '',
      company_address: company ? text(input.company_address) : '',
      company_contacts: company ? text(input.company_contacts) : '',
      company_contacts_mobile: company ? text(input.company_contacts_mobile) : '',
      address: company ? '' : text(input.address),
      full_name: company ? '' : text(input.full_name),
      mobile: company ? '' : text(input.mobile),
      province: text(input.province),
      city: text(input.city),
      county: text(input.county) === '0' ? '' : text(input.county),
      business_image: company ? papers.business_image : '',
      id_front: company ? '' : papers.IDA,
      id_back: company ? '' : papers.IDB,
      now,
    };
    // Judges the trimmed record, so a field of mere spaces counts as empty. The result is the
    // message for the shopper, or a falsy value when nothing is missing.
    const problem = applicationProblem(input.seller_type, record, papers);
    if (problem) throw new ApiFailure(problem);
    // An existing row can only be a refused one here, since the other two states have thrown
    // above; that is the state `resubmit` requires.
    if (existing) sql(db).resubmit.run(record);
    else sql(db).insert.run(record);
  });
}

export type ReviewOutcome = 'approved' | 'refused' | 'none' | 'not-waiting';

/** The operators' decision on the waiting application of user `userId`. */
export function reviewApplication(db: Database, userId: number, decision: 'approve' | 'refuse', reason: string, now: number): { outcome: ReviewOutcome; shopId?: number } {
  // Opening the shop, adding its owner and marking the application belong together: a failure
  // halfway must not leave a shop whose application still waits.
  return writeTransaction(db, () => {
    const app = applicationOf(db, userId);
    if (!app) return { outcome: 'none' as const };
    // Keeps a repeated approval from opening a second shop, and a late refusal from hitting an
    // approved application.
    if (app.status !== STATUS.waiting) return { outcome: 'not-waiting' as const };
    if (decision === 'refuse') {
      sql(db).refuse.run(reason, now, now, app.id);
      return { outcome: 'refused' as const };
    }
    // Goes through eight logos in turn by the number of shops before this one opens: 7 shops give
    // 8.png, 8 shops give 1.png, 10 shops give 3.png.
    const logo = `/static/images/shop/${(shopCount(db) % 8) + 1}.png`;
    const shopId = openShop(db, app.shop_name, logo, app.seller_type === 1 ? app.company_name : app.shop_name, now);
    addShopOwner(db, shopId, userId);
    // Runs last because it needs the new shop's id, which the foreign key requires to exist.
    sql(db).approve.run(shopId, now, now, app.id);
    return { outcome: 'approved' as const, shopId };
  });
}

const PHONE = /^1[0-9]{10}$/;

/**
 * Binds a phone number and password to the shopper's approved shop, once. The
 * phone must not manage another shop; the SMS code is of the "store_bind" kind.
 * The password is hashed before the write lock is taken.
 */
export async function bindSellerAccount(db: Database, userId: number, mobile: string, password: string, code: string, now: number): Promise<void> {
  if (!PHONE.test(mobile)) throw new ApiFailure(STORE_MESSAGES.badPhone);
  // Spreading counts code points, not UTF-16 units: three emoji of two units each have a `length`
  // of 6 but count as 3 here and are refused.
  const length = [...password].length;
  if (length < 6 || length > 32) throw new ApiFailure(STORE_MESSAGES.badPassword);
  // Finds the shop to bind or throws the first refusal that applies: no approved shop, then a shop
  // already bound, then a phone in use.
  const shopOf = (): number => {
    const app = applicationOf(db, userId);
    if (!app || app.status !== STATUS.approved || app.shop_id === null) throw new ApiFailure(STORE_MESSAGES.notApproved);
    if (!needsBinding(db, app.shop_id)) throw new ApiFailure(STORE_MESSAGES.alreadyBound);
    if (sql(db).accountByMobile.get(mobile)) throw new ApiFailure(STORE_MESSAGES.phoneTaken);
    return app.shop_id;
  };
  // Called for its refusals alone; the result is dropped. Failing here spares the SMS code and the
  // costly hash.
  shopOf();
  // Outside the transaction: a wrong code counts against the code even though the binding fails.
  consumeSmsCode(db, mobile, 'store_bind', code, now);
  // Other requests can run during this await, so what the first `shopOf` found may be outdated
  // afterwards.
  const hash = await hashPassword(password);
  try {
    writeTransaction(db, () => {
      // Checked again under the lock: another request may have bound meanwhile.
      sql(db).bind.run(shopOf(), mobile, hash, now);
    });
  } catch (err) {
    // Catches the table's own unique constraints, should an insert collide in spite of the check
    // before it.
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' || (err as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
      throw new ApiFailure(STORE_MESSAGES.phoneTaken);
    }
    // Refusals thrown by the second `shopOf` pass through here and keep their own message.
    throw err;
  }
}
