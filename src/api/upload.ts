// File uploads: the platform's upload call with the API base, the file under the
// form field "file" and the single header "Auth-Token".
import { config, NETWORK_TIMEOUT } from '@/app/config';
import { platform, type LocalFile } from '@/platform';
import { storage } from '@/libs/utils/storage';

export type UploadPath =
  | '/ucenter/avatar'
  | '/users.message/upload'
  | '/store/upload'
  | '/share/upload'
  | '/users.order/evaluate_upload';

export interface UploadResult {
  statusCode: number;
  /** The answer parsed as JSON; null when the body is not JSON. */
  json: unknown;
  text: string;
}

export async function uploadFile(path: UploadPath, file: LocalFile, formData?: Record<string, string | number>): Promise<UploadResult> {
  const users = storage.getJson('users');
  const header: Record<string, string> = {};
  if (users) header['Auth-Token'] = 'Bearer ' + String(users.token ?? '');
  const answer = await platform().upload({
    url: config().uni_app_web_api_url + path,
    file,
    name: 'file',
    formData,
    header,
    timeout: NETWORK_TIMEOUT,
  });
  let json: unknown = null;
  try {
    json = JSON.parse(answer.data);
  } catch {
    json = null;
  }
  return { statusCode: answer.statusCode, json, text: answer.data };
}
