// One-colour pictures of our own origin become small bitmaps, one per
// picture, tint and pixel size, shared by every icon that shows them. A
// bitmap is painted like any image, where a mask costs the browser work in
// every frame that a list of a thousand icons scrolls.

/** Whether this browser can make the bitmaps; where not, icons stay masks. */
export const bitmapsSupported = typeof OffscreenCanvas !== 'undefined' && typeof URL.createObjectURL === 'function';

const made = new Map<string, string>();
const making = new Map<string, Promise<string | null>>();

/** What names one bitmap: its picture, tint and size in pixels. */
export const bitmapKey = (url: string, tint: string, cw: number, ch: number) => `${cw}x${ch} ${tint} ${url}`;

/** The size in device pixels of a box `width` x `height` in logical pixels. */
export function devicePixels(width: number, height: number): { cw: number; ch: number } {
  const dpr = window.devicePixelRatio || 1;
  return { cw: Math.max(1, Math.round(width * dpr)), ch: Math.max(1, Math.round(height * dpr)) };
}

/** The bitmap's address when it is already made. */
export function readyBitmap(key: string): string | undefined {
  return made.get(key);
}

/** The address of the tinted bitmap of `url` at `cw` x `ch` pixels; null
 * when the picture cannot be loaded or drawn (asked again next time). */
export function tintedBitmap(url: string, tint: string, cw: number, ch: number): Promise<string | null> {
  const key = bitmapKey(url, tint, cw, ch);
  const done = made.get(key);
  if (done) return Promise.resolve(done);
  let p = making.get(key);
  if (!p) {
    p = make(url, tint, cw, ch)
      .catch(() => null)
      .then((src) => {
        making.delete(key);
        if (src) made.set(key, src);
        return src;
      });
    making.set(key, p);
  }
  return p;
}

async function make(url: string, tint: string, cw: number, ch: number): Promise<string | null> {
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
  await img.decode();
  const canvas = new OffscreenCanvas(cw, ch);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  drawTinted(ctx, img, cw, ch, tint);
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
}

/** Draws `img` centred and contained in `cw` x `ch`, every pixel in `tint` at the picture's own opacity. */
export function drawTinted(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  img: HTMLImageElement,
  cw: number,
  ch: number,
  tint: string,
): void {
  const iw = img.naturalWidth || cw;
  const ih = img.naturalHeight || ch;
  const scale = Math.min(cw / iw, ch / ih);
  const dw = iw * scale;
  const dh = ih * scale;
  ctx.clearRect(0, 0, cw, ch);
  ctx.drawImage(img, (cw - dw) / 2, (ch - dh) / 2, dw, dh);
  ctx.globalCompositeOperation = 'source-in';
  ctx.fillStyle = tint;
  ctx.fillRect(0, 0, cw, ch);
  ctx.globalCompositeOperation = 'source-over';
}
