import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, renameSync, rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { refusal, refusals, type Envelope } from './envelope';
import { UploadStalled } from './uploads';

// Pictures that users upload (avatars, feedback). Each is received into a
// file of its own (never held in memory whole) and judged by its header, the
// dimensions it declares, never by the name or type the client gave; it is
// stored under a random name with the extension of what it really is, so the
// uploads folder serves it with its real type (and nosniff, see app.ts).

export const maxPictureBytes = 5 * 1024 * 1024;
/** The largest picture taken: a side, and all of its pixels. */
export const maxPictureSide = 16384;
export const maxPicturePixels = 50_000_000;

export interface PictureType {
  mime: 'image/png' | 'image/jpeg' | 'image/webp';
  ext: 'png' | 'jpg' | 'webp';
}

export interface PictureInfo extends PictureType {
  width: number;
  height: number;
}

/** Reads `length` bytes at `position` of a file (fewer at its end). */
export type ReadAt = (position: number, length: number) => Promise<Buffer>;

const png: PictureType = { mime: 'image/png', ext: 'png' };
const jpeg: PictureType = { mime: 'image/jpeg', ext: 'jpg' };
const webp: PictureType = { mime: 'image/webp', ext: 'webp' };

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// bit depths allowed for each PNG colour type
const pngDepths: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };

function pngInfo(head: Buffer): PictureInfo | null {
  // signature, then the IHDR chunk: length 13, "IHDR", width, height, depth, colour, compression, filter, interlace
  if (head.length < 33 || !head.subarray(0, 8).equals(pngSignature)) return null;
  if (head.readUInt32BE(8) !== 13 || head.toString('latin1', 12, 16) !== 'IHDR') return null;
  const [depth, colour, compression, filter, interlace] = head.subarray(24, 29);
  if (!pngDepths[colour]?.includes(depth) || compression !== 0 || filter !== 0 || interlace > 1) return null;
  return { ...png, width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

function webpInfo(head: Buffer, size: number): PictureInfo | null {
  if (head.length < 30 || head.toString('latin1', 0, 4) !== 'RIFF' || head.toString('latin1', 8, 12) !== 'WEBP') return null;
  if (head.readUInt32LE(4) + 8 > size) return null;
  switch (head.toString('latin1', 12, 16)) {
    case 'VP8 ': {
      // a key frame: its start code, then 14 bits of width and of height
      if ((head[20] & 1) !== 0 || head[23] !== 0x9d || head[24] !== 0x01 || head[25] !== 0x2a) return null;
      return { ...webp, width: head.readUInt16LE(26) & 0x3fff, height: head.readUInt16LE(28) & 0x3fff };
    }
    case 'VP8L': {
      if (head[20] !== 0x2f) return null;
      const bits = head.readUInt32LE(21);
      if (bits >>> 29 !== 0) return null;
      return { ...webp, width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    case 'VP8X':
      return { ...webp, width: head.readUIntLE(24, 3) + 1, height: head.readUIntLE(27, 3) + 1 };
    default:
      return null;
  }
}

// the frame headers that carry a JPEG's dimensions: SOF0-3, 5-7, 9-11, 13-15
const isFrameMarker = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

async function jpegInfo(readAt: ReadAt, size: number): Promise<PictureInfo | null> {
  let at = 2;
  // segments up to the frame header; each names its own length
  for (let segments = 0; segments < 1000 && at + 4 <= size; segments++) {
    const b = await readAt(at, 10);
    if (b.length < 4 || b[0] !== 0xff) return null;
    const marker = b[1];
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9 || marker === 0xda) return null; // a second start, the end, or the scan: no frame before it
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = b.readUInt16BE(2);
    if (length < 2) return null;
    if (isFrameMarker(marker)) {
      if (b.length < 10 || length < 8) return null;
      const components = b[9];
      if (![1, 3, 4].includes(components)) return null;
      return { ...jpeg, height: b.readUInt16BE(5), width: b.readUInt16BE(7) };
    }
    at += 2 + length;
  }
  return null;
}

/**
 * What a file of `size` bytes is by its header: PNG, JPEG or WebP with its
 * width and height; null for anything else (SVG, HTML, text, a bare
 * signature, a picture without sides or too large to show).
 */
export async function judgePicture(readAt: ReadAt, size: number): Promise<PictureInfo | null> {
  const head = await readAt(0, 64);
  const info =
    head[0] === 0x89
      ? pngInfo(head)
      : head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff
        ? await jpegInfo(readAt, size)
        : webpInfo(head, size);
  if (!info || info.width < 1 || info.height < 1) return null;
  if (info.width > maxPictureSide || info.height > maxPictureSide || info.width * info.height > maxPicturePixels) return null;
  return info;
}

/** judgePicture over bytes in memory. */
export function judgePictureBytes(buf: Buffer): Promise<PictureInfo | null> {
  return judgePicture(async (position, length) => buf.subarray(position, position + length), buf.length);
}

async function judgePictureFile(path: string, size: number): Promise<PictureInfo | null> {
  const file = await open(path, 'r');
  try {
    return await judgePicture(async (position, length) => {
      const buf = Buffer.alloc(length);
      const { bytesRead } = await file.read(buf, 0, length, position);
      return buf.subarray(0, bytesRead);
    }, size);
  } finally {
    await file.close();
  }
}

export interface ReceivedPicture {
  field: string;
  type: PictureType;
  /** The received file, until it is stored or discarded. */
  path: string;
}

const storedPath = /^\/uploads\/(avatars|feedback)\/[0-9a-f]{32}\.(png|jpg|webp)$/;

/** Stores a received picture in `folder` of the uploads; its path under "/uploads". */
export function storePicture(uploadsDir: string, folder: 'avatars' | 'feedback', picture: ReceivedPicture): string {
  const dir = join(uploadsDir, folder);
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${picture.type.ext}`;
  renameSync(picture.path, join(dir, name));
  return `/uploads/${folder}/${name}`;
}

/** Removes received pictures that were not stored (a refused or failed request). */
export function discardPictures(pictures: readonly ReceivedPicture[]): void {
  for (const p of pictures) rmSync(p.path, { force: true });
}

/** Removes a picture this server stored; any other address is left alone. */
export function removeStoredPicture(uploadsDir: string, path: string): void {
  const m = storedPath.exec(path);
  if (!m) return;
  rmSync(join(uploadsDir, path.slice('/uploads/'.length)), { force: true });
}

/** Where pictures are received before they are judged: inside the uploads, in a folder that is never served. */
export function incomingDir(uploadsDir: string): string {
  return join(uploadsDir, '.incoming');
}

const limitCodes: Record<string, () => Envelope<null>> = {
  FST_REQ_FILE_TOO_LARGE: () => refusal(413, '图片不能超过5MB'),
  FST_FILES_LIMIT: () => refusal(413, '图片数量超出限制'),
  FST_PARTS_LIMIT: () => refusal(413, '图片数量超出限制'),
  FST_FIELDS_LIMIT: () => refusal(400, '请求参数有误'),
};

/** A write to the disk failed: the server's fault, unlike anything wrong with the body. */
class DiskError extends Error {
  constructor(override readonly cause: unknown) {
    super('a received picture could not be written');
  }
}

/**
 * Reads the pictures of a multipart request whose file parts are named by
 * `fields` (at most one each, at most `fields.length` in all), with this
 * route's own limits. Every part is received to its end and judged before
 * any is kept; the first fault refuses the whole request and removes what
 * was received. A body that is not well-formed multipart is a bad request,
 * and one that stalls is answered 408.
 */
export async function receivePictures(
  req: FastifyRequest,
  fields: readonly string[],
): Promise<{ pictures: ReceivedPicture[] } | { refused: Envelope<null> }> {
  const pictures: ReceivedPicture[] = [];
  const dir = incomingDir(req.server.uploadsDir);
  const stalled = req.uploadStalled ?? new Promise<never>(() => {});
  // a step of the body, or the stall that ends it first
  const step = <T>(p: Promise<T>): Promise<T> => {
    p.catch(() => {});
    return Promise.race([p, stalled]);
  };
  const receive = async (): Promise<Envelope<null> | null> => {
    const parts = req.parts({
      limits: { fileSize: maxPictureBytes, files: fields.length, fields: 0, parts: fields.length, headerPairs: 20 },
    })[Symbol.asyncIterator]();
    for (;;) {
      const { value: part, done } = await step(parts.next());
      if (done) return null;
      if (part.type !== 'file' || !fields.includes(part.fieldname) || pictures.some((p) => p.field === part.fieldname)) {
        return refusals.badRequest();
      }
      mkdirSync(dir, { recursive: true });
      const picture: ReceivedPicture = { field: part.fieldname, path: join(dir, randomBytes(16).toString('hex')), type: png };
      pictures.push(picture);
      const out = createWriteStream(picture.path, { flags: 'wx' });
      try {
        await step(pipeline(part.file, out));
      } catch (e) {
        // a fault of the file system names its call; the body's faults do not
        throw (e as NodeJS.ErrnoException).syscall ? new DiskError(e) : e;
      }
      if (part.file.truncated) return limitCodes.FST_REQ_FILE_TOO_LARGE();
      const info = await judgePictureFile(picture.path, out.bytesWritten);
      if (!info) return refusal(415, '仅支持PNG、JPEG或WebP格式的图片');
      picture.type = { mime: info.mime, ext: info.ext };
    }
  };
  let refused: Envelope<null> | null;
  try {
    refused = await receive();
  } catch (e) {
    discardPictures(pictures);
    if (e instanceof DiskError) throw e.cause;
    if (e instanceof UploadStalled) return { refused: refusals.timeout() };
    const code = (e as { code?: unknown }).code;
    const known = typeof code === 'string' ? limitCodes[code] : undefined;
    // whatever else went wrong was in the body: no boundary, a broken part, an early end
    return { refused: known ? known() : refusals.badRequest() };
  }
  if (refused) {
    discardPictures(pictures);
    return { refused };
  }
  return { pictures };
}
