import type { MultipartFile } from '@fastify/multipart';
import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import { fieldError } from './plugin';

export interface FileKind {
  contentType: string;
  extension: string;
  /** The first bytes every such file starts with: the name and the sent type are not trusted. */
  matches: (head: Buffer) => boolean;
}

const PNG: FileKind = {
  contentType: 'image/png',
  extension: 'png',
  matches: (b) =>
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
};
const JPEG: FileKind = {
  contentType: 'image/jpeg',
  extension: 'jpg',
  matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
};
const WEBP: FileKind = {
  contentType: 'image/webp',
  extension: 'webp',
  matches: (b) =>
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP',
};
const PDF: FileKind = {
  contentType: 'application/pdf',
  extension: 'pdf',
  matches: (b) => b.subarray(0, 5).toString('latin1') === '%PDF-',
};

export const PICTURE_KINDS = [PNG, JPEG, WEBP];
export const DOCUMENT_KINDS = [PDF];

export const PICTURE_LIMIT_BYTES = 1024 * 1024;
export const DOCUMENT_LIMIT_BYTES = 2 * 1024 * 1024;

/**
 * Reads an uploaded file whole and checks its kind by its bytes and its size against the limit;
 * answers the kind. A refusal names the field, so the console shows it there.
 */
export async function checkedFile(
  file: MultipartFile | undefined,
  kinds: FileKind[],
  limitBytes: number,
): Promise<{ data: Buffer; kind: FileKind }> {
  const field = file?.fieldname ?? 'file';
  if (!file) throw fieldError('Please choose a file.', { [field]: 'Please choose a file.' });
  let data: Buffer;
  try {
    data = await file.toBuffer();
  } catch {
    data = Buffer.alloc(0);
  }
  const tooLarge = `The file must be at most ${Math.round(limitBytes / 1024)} KB.`;
  if (file.file.truncated || data.length > limitBytes) {
    throw fieldError(tooLarge, { [field]: tooLarge });
  }
  const kind = kinds.find((candidate) => candidate.matches(data));
  if (!kind || data.length === 0) {
    const names = kinds.map((k) => k.extension.toUpperCase()).join(', ');
    const message = `Please choose a ${names} file.`;
    throw fieldError(message, { [field]: message });
  }
  return { data, kind };
}

/** Stores the file where the content server serves it, under a new name; answers its path. */
export async function storeUpload(
  trx: Db,
  folder: string,
  file: { data: Buffer; kind: FileKind },
  now: number,
): Promise<string> {
  const path = `/Uploads/${folder}/${randomBytes(12).toString('hex')}.${file.kind.extension}`;
  await trx
    .insertInto('uploads')
    .values({ path, content_type: file.kind.contentType, data: file.data, updated_at: now })
    .execute();
  return path;
}
