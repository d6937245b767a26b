import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { refusal, type Envelope } from './envelope';

// Pictures that users upload (avatars, feedback). Each is judged by its
// bytes, never by the name or type the client gave; it is stored under a
// random name with the extension of what it really is, so the uploads folder
// serves it with its real type (and nosniff, see app.ts).

export const maxPictureBytes = 5 * 1024 * 1024;

export interface PictureType {
  mime: 'image/png' | 'image/jpeg' | 'image/webp';
  ext: 'png' | 'jpg' | 'webp';
}

const startsWith = (buf: Buffer, bytes: number[], at = 0) =>
  buf.length >= at + bytes.length && bytes.every((b, i) => buf[at + i] === b);

/** What the bytes are: PNG, JPEG or WebP; null for anything else (SVG, HTML, text, ...). */
export function sniffPicture(buf: Buffer): PictureType | null {
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' };
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' };
  // "RIFF" <size> "WEBP"
  if (startsWith(buf, [0x52, 0x49, 0x46, 0x46]) && startsWith(buf, [0x57, 0x45, 0x42, 0x50], 8)) {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return null;
}

/** Stores a checked picture in `folder` of the uploads; its path under "/uploads". */
export function storePicture(uploadsDir: string, folder: 'avatars' | 'feedback', buf: Buffer, type: PictureType): string {
  const dir = join(uploadsDir, folder);
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
  writeFileSync(join(dir, name), buf, { flag: 'wx' });
  return `/uploads/${folder}/${name}`;
}

const storedPath = /^\/uploads\/(avatars|feedback)\/[0-9a-f]{32}\.(png|jpg|webp)$/;

/** Removes a picture this server stored; any other address is left alone. */
export function removeStoredPicture(uploadsDir: string, path: string): void {
  const m = storedPath.exec(path);
  if (!m) return;
  rmSync(join(uploadsDir, path.slice('/uploads/'.length)), { force: true });
}

export interface ReceivedPicture {
  field: string;
  bytes: Buffer;
  type: PictureType;
}

const limitCodes: Record<string, () => Envelope<null>> = {
  FST_REQ_FILE_TOO_LARGE: () => refusal(413, '图片不能超过5MB'),
  FST_FILES_LIMIT: () => refusal(413, '图片数量超出限制'),
  FST_PARTS_LIMIT: () => refusal(413, '图片数量超出限制'),
  FST_FIELDS_LIMIT: () => refusal(400, '请求参数有误'),
};

/**
 * Reads the pictures of a multipart request whose file parts are named by
 * `fields` (at most one each, at most `fields.length` in all), with this
 * route's own limits. Every part is read to its end and checked by content
 * before any is kept; the first fault refuses the whole request.
 */
export async function receivePictures(
  req: FastifyRequest,
  fields: readonly string[],
): Promise<{ pictures: ReceivedPicture[] } | { refused: Envelope<null> }> {
  const pictures: ReceivedPicture[] = [];
  try {
    const parts = req.parts({
      // an oversize part fails its toBuffer (the plugin's default)
      limits: { fileSize: maxPictureBytes, files: fields.length, fields: 0, parts: fields.length, headerPairs: 20 },
    });
    for await (const part of parts) {
      if (part.type !== 'file') return { refused: refusal(400, '请求参数有误') };
      const bytes = await part.toBuffer();
      if (!fields.includes(part.fieldname) || pictures.some((p) => p.field === part.fieldname)) {
        return { refused: refusal(400, '请求参数有误') };
      }
      const type = sniffPicture(bytes);
      if (!type) return { refused: refusal(415, '仅支持PNG、JPEG或WebP格式的图片') };
      pictures.push({ field: part.fieldname, bytes, type });
    }
  } catch (e) {
    const code = (e as { code?: unknown }).code;
    const known = typeof code === 'string' ? limitCodes[code] : undefined;
    if (known) return { refused: known() };
    throw e;
  }
  return { pictures };
}
