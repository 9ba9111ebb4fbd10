// Delivery addresses. Endpoints of this area (paths under /api), all signed in:
//   GET  /users.address/get_list   the user's addresses, the default first
//   GET  /users.address/index      one address for the editor
//   POST /users.address/editor     adds (id 0) or changes an address; answers its id
//   GET  /users.address/delete     deletes one of the user's addresses
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import * as C from '../../../src/api/contract/addresses';
import type { ApiResponse } from '../../../src/api/contract/envelope';
import { currentUser, requireUser } from '../../auth';
import { fail, ok } from '../../reply';
import { answersOf, NoData } from '../../answers';

import { ADDRESS_MESSAGES, addressLabels, deleteAddress, fullAddress, ownAddress, saveAddress, userAddresses } from './addresses';

type AddressEntry = Static<typeof C.AddressEntry>;
type AddressRecord = Static<typeof C.AddressRecord>;

export default async function addressesRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  // requireUser runs before the handler, so currentUser(req) has a signed-in user to give, and the
  // query is bound to that id rather than to anything the client sends.
  app.get('/users.address/get_list', { preHandler: requireUser, schema: { querystring: C.GetAddressRequest, response: answersOf(C.AddressList) } }, async (req): Promise<ApiResponse<AddressEntry[]>> => {
    const rows = userAddresses(app.db, currentUser(req).id);
    // Each row is reduced to what the list shows, with the address as one composed text. The
    // separate region codes are left out here; the editor gets them from /users.address/index.
    return ok(rows.map((row) => ({ id: row.id, name: row.name, tel: row.tel, address: fullAddress(row), is_default: row.is_default })));
  });

  app.get(
    '/users.address/index',
    { preHandler: requireUser, schema: { querystring: C.GetAddressDataRequest, response: answersOf(C.AddressRecord) } },
    async (req): Promise<ApiResponse<AddressRecord | null>> => {
      // An id that is absent or 0 skips the lookup and ends in the same failure as an id
      // ownAddress finds nothing for, so the client handles one case only.
      const row = req.query.id ? ownAddress(app.db, currentUser(req).id, req.query.id) : undefined;
      if (!row) return fail(ADDRESS_MESSAGES.gone);
      // The editor's field names differ from the columns: detail goes out as addressDetail and
      // is_default as isDefault. The region goes out twice, as codes to preselect and as labels
      // joined with commas to display.
      return ok({
        id: row.id,
        name: row.name,
        tel: row.tel,
        area_name: addressLabels(row).join(','),
        province: row.province,
        city: row.city,
        county: row.county,
        addressDetail: row.detail,
        isDefault: row.is_default,
      });
    },
  );

  app.post('/users.address/editor', { preHandler: requireUser, schema: { body: C.EditorAddressRequest, response: answersOf(C.EditorAddressData) } }, async (req): Promise<ApiResponse<number>> => {
    const body = req.body;
    // A body without an id becomes id 0, which adds an address. Only the number 1 in is_default
    // counts as true, so leaving it out means false.
    const id = saveAddress(app.db, currentUser(req).id, {
      id: body.id ?? 0,
      name: body.name,
      tel: body.tel,
      areaCode: body.areaCode,
      detail: body.addressDetail,
      isDefault: body.is_default === 1,
    }, app.mall.now());
    // The id is answered for an added address too, so the client learns the new one.
    return ok(id, '保存成功');
  });

  app.get('/users.address/delete', { preHandler: requireUser, schema: { querystring: C.EditorAddressDeleteRequest, response: answersOf(NoData) } }, async (req): Promise<ApiResponse<null>> => {
    if (!deleteAddress(app.db, currentUser(req).id, req.query.id)) return fail(ADDRESS_MESSAGES.gone);
    return ok(null, '删除成功');
  });
}
