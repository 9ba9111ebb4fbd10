// Picking one picture and uploading it to an upload endpoint with that
// endpoint's form fields; the answer text is read safely and a refusal's reason
// is shown in a toast, so a refused picture never vanishes silently.
import { platform, type LocalFile } from '@/platform';
import { uploadFile, type UploadPath } from '@/api/upload';
import { isNotFail } from '@/libs/utils/request';
import { utils } from '@/app/utils';

export type UploadBody = Record<string, unknown>;

export type UploadOutcome =
  | { status: 'stored'; body: UploadBody }
  /** The server answered without storing the picture; its reason was toasted. */
  | { status: 'refused'; reason: string; body: UploadBody | null }
  /** No answer came (transport failure). */
  | { status: 'failed' };

/** The answer text as a JSON record, or null. */
export function readUploadBody(text: string): UploadBody | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as UploadBody) : null;
  } catch {
    return null;
  }
}

/** One picture from the album or camera; null when the picker was closed without one. */
export async function pickPicture(): Promise<LocalFile | null> {
  try {
    return (await platform().chooseImage({ count: 1 }))[0] ?? null;
  } catch {
    return null;
  }
}

/** Uploads the picture; stored means any code but 0. */
export async function uploadPicture(path: UploadPath, file: LocalFile, fields?: Record<string, string | number>): Promise<UploadOutcome> {
  let text: string;
  try {
    text = (await uploadFile(path, file, fields)).text;
  } catch {
    return { status: 'failed' };
  }
  const body = readUploadBody(text);
  if (body && isNotFail(body)) return { status: 'stored', body };
  const reason = body && body.msg !== undefined && body.msg !== null ? String(body.msg) : '';
  if (reason) utils.msg(reason);
  return { status: 'refused', reason, body };
}
