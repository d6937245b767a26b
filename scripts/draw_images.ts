// Renders the app's own pictures from the SVG drawings under art/ into
// public/images/, at the sizes and in the formats the app loads them. An
// entry with "root" writes under that folder instead of public/ (the local
// back-end's pictures go to server/static/); "format": "svg" copies the
// drawing as it is.
// Run: npx tsx scripts/draw_images.ts [name-filter]
import { readFileSync, mkdirSync, writeFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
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
  format?: 'png' | 'jpeg' | 'svg';
  quality?: number;
}

const root = join(dirname(new URL(import.meta.url).pathname), '..');
const manifests = readdirSync(join(root, 'art')).filter((f) => f.endsWith('.json'));
const entries: Entry[] = manifests.flatMap((m) => JSON.parse(readFileSync(join(root, 'art', m), 'utf8')) as Entry[]);
const filter = process.argv[2];

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const e of entries) {
  if (filter && !e.out.includes(filter)) continue;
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
  const format = e.format ?? 'png';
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
