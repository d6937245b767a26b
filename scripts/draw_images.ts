// Renders the app's own pictures from the SVG drawings under art/ into
// public/images/, at the sizes and in the formats the app loads them. An
// entry with "root" writes under that folder instead of public/ (the local
// back-end's pictures go to server/static/); "format": "svg" copies the
// drawing as it is. An entry whose "src" is a .ts module draws its pictures
// from the module's `frame(i, n)`: "frames" pictures, numbered 1..n in
// place of "{n}" in "out", or one animated GIF ("format": "gif", "delay" ms a
// frame, edges laid on "matte" since a GIF pixel is either there or not).
// Run: npx tsx scripts/draw_images.ts [name-filter]
import { readFileSync, mkdirSync, writeFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { deflateSync } from 'node:zlib';
import gifenc from 'gifenc';

const { applyPalette, GIFEncoder, quantize } = gifenc;
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium';

interface Entry {
  /** SVG drawing under art/ */
  src: string;
  /** output path under `root` */
  out: string;
  /** output folder, relative to the repository; public/ by default */
  root?: string;
  width: number;
  height: number;
  format?: 'png' | 'jpeg' | 'svg' | 'gif';
  quality?: number;
  frames?: number;
  delay?: number;
  matte?: string;
  /** frames only: a palette of at most this many colours (alpha included) instead of full colour */
  colors?: number;
}

const root = join(dirname(new URL(import.meta.url).pathname), '..');
const manifests = readdirSync(join(root, 'art')).filter((f) => f.endsWith('.json'));
const entries: Entry[] = manifests.flatMap((m) => JSON.parse(readFileSync(join(root, 'art', m), 'utf8')) as Entry[]);
const filter = process.argv[2];

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
async function render(svg: string, width: number, height: number, type: 'png' | 'jpeg', quality?: number): Promise<Buffer> {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">` +
      `<img id="a" style="display:block;width:${width}px;height:${height}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`,
  );
  await page.waitForFunction(() => (document.getElementById('a') as HTMLImageElement).complete);
  return page.screenshot({ type, quality, omitBackground: type === 'png', clip: { x: 0, y: 0, width, height } });
}

// RGBA pixels of a drawn frame, through the browser's own decoder.
async function pixels(png: Buffer, width: number, height: number): Promise<Uint8Array> {
  const data = await page.evaluate(
    async ({ b64, width, height }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return Array.from(ctx.getImageData(0, 0, width, height).data);
    },
    { b64: png.toString('base64'), width, height },
  );
  return Uint8Array.from(data);
}

// A palette PNG (colour type 3 with a transparency chunk): the frames are
// flat strokes, so a palette keeps them sharp at a third of the bytes.
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
function indexedPng(rgba: Uint8Array, width: number, height: number, colors: number): Buffer {
  const palette = quantize(rgba, colors, { format: 'rgba4444' });
  const index = applyPalette(rgba, palette, 'rgba4444');
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 3;
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = index[y * width + x];
  }
  const plte = Buffer.from(palette.flatMap((c) => [c[0], c[1], c[2]]));
  const trns = Buffer.from(palette.map((c) => c[3] ?? 255));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    chunk('tRNS', trns),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function drawFrames(e: Entry): Promise<void> {
  const mod = (await import(pathToFileURL(join(root, 'art', e.src)).href)) as { frame: (i: number, n: number) => string };
  const n = e.frames ?? 1;
  if (e.format === 'gif') {
    const matte = (e.matte ?? '#000000').replace('#', '');
    const [mr, mg, mb] = [0, 2, 4].map((i) => parseInt(matte.slice(i, i + 2), 16));
    const gif = GIFEncoder();
    for (let i = 0; i < n; i++) {
      const rgba = await pixels(await render(mod.frame(i, n), e.width, e.height, 'png'), e.width, e.height);
      for (let p = 0; p < rgba.length; p += 4) {
        const a = rgba[p + 3] / 255;
        rgba[p] = Math.round(rgba[p] * a + mr * (1 - a));
        rgba[p + 1] = Math.round(rgba[p + 1] * a + mg * (1 - a));
        rgba[p + 2] = Math.round(rgba[p + 2] * a + mb * (1 - a));
        rgba[p + 3] = a < 0.3 ? 0 : 255;
      }
      const palette = quantize(rgba, 256, { format: 'rgba4444', oneBitAlpha: true });
      const index = applyPalette(rgba, palette, 'rgba4444');
      const transparentIndex = palette.findIndex((c) => c[3] === 0);
      gif.writeFrame(index, e.width, e.height, {
        palette,
        delay: e.delay ?? 100,
        transparent: transparentIndex >= 0,
        transparentIndex: Math.max(0, transparentIndex),
        repeat: 0,
        dispose: 2,
      });
    }
    gif.finish();
    const out = join(root, e.root ?? 'public', e.out);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, gif.bytes());
    console.log(`${e.out} ${e.width}x${e.height} ${n} frames`);
    return;
  }
  for (let i = 0; i < n; i++) {
    const out = join(root, e.root ?? 'public', e.out.replace('{n}', String(i + 1)));
    mkdirSync(dirname(out), { recursive: true });
    const png = await render(mod.frame(i, n), e.width, e.height, 'png');
    writeFileSync(out, e.colors ? indexedPng(await pixels(png, e.width, e.height), e.width, e.height, e.colors) : png);
  }
  console.log(`${e.out} ${e.width}x${e.height} ${n} frames`);
}

for (const e of entries) {
  if (filter && !e.out.includes(filter)) continue;
  if (e.src.endsWith('.ts')) {
    await drawFrames(e);
    continue;
  }
  const svg = readFileSync(join(root, 'art', e.src), 'utf8');
  const out = join(root, e.root ?? 'public', e.out);
  mkdirSync(dirname(out), { recursive: true });
  if (e.format === 'svg') {
    writeFileSync(out, svg);
    console.log(`${e.out} (svg) ${svg.length} bytes`);
    continue;
  }
  await page.setViewportSize({ width: e.width, height: e.height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">` +
      `<img id="a" style="display:block;width:${e.width}px;height:${e.height}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`,
  );
  await page.waitForFunction(() => (document.getElementById('a') as HTMLImageElement).complete);
  const format = (e.format ?? 'png') as 'png' | 'jpeg';
  const buf = await page.screenshot({
    type: format,
    quality: format === 'jpeg' ? (e.quality ?? 82) : undefined,
    omitBackground: format === 'png',
    clip: { x: 0, y: 0, width: e.width, height: e.height },
  });
  writeFileSync(out, buf);
  console.log(`${e.out} ${e.width}x${e.height} ${buf.length} bytes`);
}
await browser.close();
