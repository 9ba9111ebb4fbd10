// Store onboarding. Endpoints of this area (paths under /api):
//   POST /store/shop_status
//   POST /store/upload      (multipart: file, seller_type, type)
//   POST /store/register
//   POST /store/binding
// The operators review applications with `npx tsx server/cli.ts store approve|refuse`.
import { unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import { BindingRequest, GetStoreStatusRequest, RegisterRequest, STORE_PICTURE_TYPES, StoreStatusRecord as StatusSchema } from '../../../src/api/contract/store';
import { PictureAddress } from '../../../src/api/contract/shared';
import { answersOf, NoData } from '../../answers';
import type { StoreStatusRecord } from '../../../src/api/contract/store';
import { pictureSlot } from '../../../src/api/contract/store-rules';
import type { ApiResponse } from '../../../src/api/contract/envelope';
import { currentUser, requireUser } from '../../auth';
import { answer, fail, ok } from '../../reply';
import { receiveImage } from '../../uploads';
import { Code } from '../../../src/api/contract/envelope';
import { STATUS, STORE_MESSAGES, applicationOf, bindSellerAccount, keepPaper, needsBinding, submitApplication } from './store';

/**
 * The import of `StoreStatusRecord` is type-only, so the name serves here just to derive a type;
 * the schema value given to the route comes from the same export under the name `StatusSchema`.
 */
type StatusRecord = Static<typeof StoreStatusRecord>;

/** Uploaded papers are stored as /uploads/store/<hex>.<ext>; only those are ever deleted. */
const OWN_PAPER = /^\/uploads\/store\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/**
 * Answer for a shopper without an application. Status 0 is not admitted by the table's CHECK, so
 * it is never read from a row. The object is shared by all requests and is also the base a found
 * application is spread over, so it must not be changed in place.
 */
const EMPTY: StatusRecord = {
  status: STATUS.none,
  binding: 0,
  msg: '',
  seller_type: 1,
  shop_name: '',
  company_name: '',
  company_address: '',
  company_contacts: '',
  company_contacts_mobile: '',
  address: '',
  full_name: '',
  mobile: '',
  province: '',
  city: '',
  county: '',
  business_image: '',
  IDA: '',
  IDB: '',
};

export default async function storeRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  app.post(
    '/store/shop_status',
    { preHandler: requireUser, schema: { body: GetStoreStatusRequest, response: answersOf(StatusSchema) } },
    async (req): Promise<ApiResponse<StatusRecord>> => {
      // The row is found by the signed-in user's id; the request body is not consulted. `binding`
      // is 1 while an approved shop has no seller account and 0 otherwise, so it drops from 1 to 0
      // after a successful POST /store/binding.
      const row = applicationOf(db, currentUser(req).id);
      if (!row) return ok(EMPTY);
      return ok({
        ...EMPTY,
        status: row.status,
        binding: row.status === STATUS.approved && needsBinding(db, row.shop_id) ? 1 : 0,
        msg: row.status === STATUS.refused ? row.reason : '',
        seller_type: row.seller_type,
        shop_name: row.shop_name,
        company_name: row.company_name,
        company_address: row.company_address,
        company_contacts: row.company_contacts,
        company_contacts_mobile: row.company_contacts_mobile,
        address: row.address,
        full_name: row.full_name,
        mobile: row.mobile,
        province: row.province,
        city: row.city,
        county: row.county,
        business_image: row.business_image,
        IDA: row.id_front,
        IDB: row.id_back,
      });
    },
  );

  // A paper's picture. This endpoint answers a stored picture with code 0 and
  // its address in `data` (refusals are code 0 without an address).
  app.post('/store/upload', { preHandler: requireUser, schema: { response: answersOf(PictureAddress) } }, async (req): Promise<ApiResponse<string | null>> => {
    const userId = currentUser(req).id;
    const stored = await receiveImage(req, 'store');
    // Multipart fields are compared as text: '1' and '0' are accepted, and anything else, a
    // missing field included, becomes null and ends in the refusal below.
    const sellerType = stored.fields.seller_type === '1' ? 1 : stored.fields.seller_type === '0' ? 0 : null;
    const type = STORE_PICTURE_TYPES.find((t) => t === stored.fields.type) ?? null;
    const slot = sellerType === null || type === null ? null : pictureSlot(sellerType, type);
    // The picture is already on disk when its fields are judged, so a refusal has to remove it
    // again. A known type can still lack a slot: 'facade' has one for seller type 0 but none for
    // 1.
    if (!slot) {
      try {
        unlinkSync(stored.path);
      } catch {
        // already gone
      }
      return fail(STORE_MESSAGES.badPicture);
    }
    const replaced = keepPaper(db, userId, slot, stored.url, app.mall.now());
    // The old file goes only after `keepPaper` has pointed the row to the new one, so the paper's
    // row does not name a deleted picture. Cutting off '/uploads/' leaves 'store/' and the file
    // name, which is joined to the uploads directory.
    if (replaced && OWN_PAPER.test(replaced)) {
      try {
        unlinkSync(join(app.mall.uploadsDir, replaced.slice('/uploads/'.length)));
      } catch {
        // already gone
      }
    }
    return answer(Code.FAIL, stored.url, STORE_MESSAGES.uploaded);
  });

  app.post(
    '/store/register',
    { preHandler: requireUser, schema: { body: RegisterRequest, response: answersOf(NoData) } },
    async (req): Promise<ApiResponse<null>> => {
      // A refusal leaves `submitApplication` as a thrown `ApiFailure`, so the next line is reached
      // only when the application has been stored as waiting.
      submitApplication(db, currentUser(req).id, req.body, app.mall.now());
      return ok(null, STORE_MESSAGES.sent);
    },
  );

  app.post(
    '/store/binding',
    { preHandler: requireUser, schema: { body: BindingRequest, response: answersOf(NoData) } },
    async (req): Promise<ApiResponse<null>> => {
      const { username, password, code } = req.body;
      // Without the await, the success answer would go out before the password is hashed and the
      // account written, and a refusal would be lost.
      await bindSellerAccount(db, currentUser(req).id, username, password, code, app.mall.now());
      return ok(null, STORE_MESSAGES.bound);
    },
  );
}
