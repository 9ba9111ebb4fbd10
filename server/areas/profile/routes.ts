// The shopper's profile. Endpoints of this area (paths under /api):
//   GET  /ucenter/get_setting   the profile the settings screen shows
//   POST /ucenter/setting       changes the nickname, sex and birthday
//   POST /ucenter/avatar        uploads a new avatar (multipart field "file")
import { unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import type { ApiResponse } from '../../../src/api/contract/envelope';
import { EditUserInfoRequest, GetUserInfoRequest } from '../../../src/api/contract/users';
import { ProfileRecord } from '../../../src/api/contract/users';
import { PictureAddress } from '../../../src/api/contract/shared';
import { answersOf, NoData } from '../../answers';
import { currentUser, requireUser } from '../../auth';
import { fail, ok } from '../../reply';
import { receiveImage } from '../../uploads';
import { profileOf, replaceAvatar, saveProfile } from '../users';
import { mallDate } from '../../mall-time';

export const UCENTER_MESSAGES = {
  noNickname: '请填写用户名',
  longNickname: '昵称不能超过20个字',
  badSex: '请选择性别',
  badBirthday: '请选择正确的生日',
  saved: '保存成功',
  uploaded: '上传成功',
} as const;

const NICKNAME_MAX = 20;
const SEX_TEXT = ['', '男', '女'] as const;
/** Uploaded avatars are stored as /uploads/avatar/<32 hex>.<ext>; only those are ever deleted. */
const OWN_AVATAR = /^\/uploads\/avatar\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/** "YYYY-MM-DD" of a real day from 1900 to two years after the mall's today (`now`), else null. */
export function birthdayOf(text: string, now: number): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return null;
  const [ty, tm, td] = mallDate(now).split('-').map(Number);
  const latest = Date.UTC(ty + 2, tm - 1, td);
  return y >= 1900 && day.getTime() <= latest ? text : null;
}

export default async function ucenterRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.get('/ucenter/get_setting', { preHandler: requireUser, schema: { querystring: GetUserInfoRequest, response: answersOf(ProfileRecord) } }, async (req): Promise<ApiResponse<Static<typeof ProfileRecord>>> => {
    const row = profileOf(db, currentUser(req).id);
    return ok({
      username: row.username,
      nickname: row.nickname,
      avatar: row.avatar,
      phone: row.mobile || '-',
      sex: SEX_TEXT[row.sex] ?? '',
      birthday: row.birthday ?? '',
    });
  });

  // The profile editor sends the nickname as `username`. An empty sex or
  // birthday leaves the stored one as it is.
  app.post(
    '/ucenter/setting',
    { preHandler: requireUser, schema: { body: EditUserInfoRequest, response: answersOf(NoData) } },
    async (req): Promise<ApiResponse<null>> => {
      const body = req.body;
      const nickname = body.username.trim();
      if (!nickname) return fail(UCENTER_MESSAGES.noNickname);
      if ([...nickname].length > NICKNAME_MAX) return fail(UCENTER_MESSAGES.longNickname);
      const sexText = (body.sex ?? '').trim();
      const sex = sexText === '' ? null : SEX_TEXT.indexOf(sexText as (typeof SEX_TEXT)[number]);
      if (sex !== null && sex < 1) return fail(UCENTER_MESSAGES.badSex);
      const birthdayText = (body.birthday ?? '').trim();
      const birthday = birthdayText === '' ? null : birthdayOf(birthdayText, app.mall.now());
      if (birthdayText !== '' && birthday === null) return fail(UCENTER_MESSAGES.badBirthday);
      saveProfile(db, currentUser(req).id, nickname, sex, birthday, app.mall.now());
      return ok(null, UCENTER_MESSAGES.saved);
    },
  );

  // The avatar upload: a picture in the field "file"; the answer's `data` is its address.
  app.post('/ucenter/avatar', { preHandler: requireUser, schema: { response: answersOf(PictureAddress) } }, async (req): Promise<ApiResponse<string>> => {
    const { id } = currentUser(req);
    const stored = await receiveImage(req, 'avatar');
    const previous = replaceAvatar(db, id, stored.url, app.mall.now());
    if (OWN_AVATAR.test(previous)) {
      try {
        unlinkSync(join(app.mall.uploadsDir, previous.slice('/uploads/'.length)));
      } catch {
        // already gone
      }
    }
    return ok(stored.url, UCENTER_MESSAGES.uploaded);
  });
}
