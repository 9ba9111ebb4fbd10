// Picking a picture and uploading it to one of the upload endpoints: the form
// fields that endpoint needs beside the file, a safe reading of the answer text,
// and the server's reason in a toast when it refuses the picture. The endpoints
// answer in their own forms, so each caller says what counts as stored.
import { platform, type LocalFile } from '@/platform';
import { uploadFile, type UploadPath } from '@/api/upload';
import { isNotFail } from '@/libs/utils/request';
import { useBusy } from './busy';
import { utils } from './utils';

/** An upload answer read as a JSON record; anything else reads as null. */
export type UploadBody = Record<string, unknown>;

export interface PictureUploadOptions {
  path: UploadPath;
  /** Form fields beside the file ("kf_id"; "seller_type" and "type"; "id"). */
  fields?: Record<string, string | number>;
  /** Whether the answer means the picture was stored. Default: any code but 0. */
  stored?: (body: UploadBody) => boolean;
  /** The stored picture's address in a stored answer. Default: `data` as text. */
  address?: (body: UploadBody) => string;
  /** The server's reason in a refusal, shown as a toast when not empty. Default: `msg`. */
  reason?: (body: UploadBody) => string;
  /** Where the picker may take pictures from (default: the platform's choice). */
  sourceType?: ('album' | 'camera')[];
}

export type UploadOutcome =
  /** The shopper closed the picker without a picture. */
  | { status: 'cancelled' }
  | { status: 'stored'; address: string; body: UploadBody; file: LocalFile }
  /** The server answered but did not store the picture (its reason was toasted). */
  | { status: 'refused'; reason: string; body: UploadBody | null; file: LocalFile }
  /** No answer came (transport failure); nothing is shown. */
  | { status: 'failed'; file: LocalFile };

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The answer text as a JSON record, or null (not JSON, or JSON that is no record). */
export function readUploadBody(answer: string): UploadBody | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer);
  } catch {
    return null;
  }
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as UploadBody) : null;
}

/** Lets the shopper pick one picture; null when the picker was closed without one. */
export async function pickPicture(sourceType?: ('album' | 'camera')[]): Promise<LocalFile | null> {
  try {
    const files = await platform().chooseImage({ count: 1, ...(sourceType ? { sourceType } : {}) });
    return files[0] ?? null;
  } catch {
    return null;
  }
}

/** Uploads one picked picture and reads the answer; a refusal's reason is toasted. */
export async function uploadPicture(file: LocalFile, opts: PictureUploadOptions): Promise<UploadOutcome> {
  let answer: string;
  try {
    answer = (await uploadFile(opts.path, file, opts.fields)).text;
  } catch {
    return { status: 'failed', file };
  }
  const body = readUploadBody(answer);
  if (body && (opts.stored ?? isNotFail)(body)) {
    return { status: 'stored', address: (opts.address ?? ((b) => text(b.data)))(body), body, file };
  }
  const reason = body ? (opts.reason ?? ((b) => text(b.msg)))(body) : '';
  if (reason) utils.msg(reason);
  return { status: 'refused', reason, body, file };
}

/** Pick, then upload. */
export async function pickAndUploadPicture(opts: PictureUploadOptions): Promise<UploadOutcome> {
  const file = await pickPicture(opts.sourceType);
  return file ? uploadPicture(file, opts) : { status: 'cancelled' };
}

/**
 * A screen's picture upload with its busy flag: a tap while a pick or an upload
 * runs is ignored (resolves undefined). Call during setup.
 */
export function usePictureUpload(opts: PictureUploadOptions) {
  const { busy, run } = useBusy();
  return {
    busy,
    choose: (fields?: Record<string, string | number>) =>
      run(() => pickAndUploadPicture(fields ? { ...opts, fields: { ...opts.fields, ...fields } } : opts)),
  };
}
