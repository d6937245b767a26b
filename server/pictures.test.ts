// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { judgePictureBytes } from './pictures';
import { jpegOf, pngOf, webpOf } from './test_pictures';

// The tests hand whole buffers to judgePictureBytes, which reads only header fields and never
// decodes a pixel. The first table expects an extension and dimensions, the second expects null
// for damaged, oversized or foreign input.
describe('a picture is judged by its header', () => {
  it.each<[string, Buffer, string, number, number]>([
    ['a PNG', pngOf(640, 480), 'png', 640, 480],
    ['a JPEG', jpegOf(1080, 1920), 'jpg', 1080, 1920],
    ['a JPEG with 70 KB of camera data before its frame', jpegOf(4000, 3000, 70_000), 'jpg', 4000, 3000],
    ['a lossless WebP', webpOf('VP8L', 300, 200), 'webp', 300, 200],
    ['a lossy WebP', webpOf('VP8 ', 320, 240), 'webp', 320, 240],
    ['an extended WebP', webpOf('VP8X', 5000, 4000), 'webp', 5000, 4000],
  ])('%s', async (_what, bytes, ext, width, height) => {
    // toMatchObject compares just these three fields, so the mime in the result is not checked
    // here.
    expect(await judgePictureBytes(bytes)).toMatchObject({ ext, width, height });
  });

  const png = pngOf(10, 10);
  // Buffer.from copies the bytes, so spoiling the depth leaves `png` intact for the signature case
  // below.
  const badDepth = Buffer.from(png);
  badDepth[24] = 3; // 3 bits a sample is no PNG depth
  // Size limits apply separately: 10,000 by 6,000 passes the side limit of 16,384, but its
  // 60,000,000 pixels exceed 50,000,000.
  it.each<[string, Buffer]>([
    ['a PNG signature alone', png.subarray(0, 8)],
    ['a PNG of no width', pngOf(0, 10)],
    ['a PNG of a million pixels a side', pngOf(1_000_000, 1)],
    ['a PNG of 60 million pixels', pngOf(10_000, 6_000)],
    ['a PNG of an impossible depth', badDepth],
    ['a JPEG start alone', Buffer.from([0xff, 0xd8, 0xff, 0xe0])],
    ['a JPEG whose scan comes before any frame', Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2, 0, 0, 0, 0, 0, 0])],
    ['a JPEG segment that runs past the end', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0xff, 0xff]), Buffer.alloc(30)])],
    ['a WebP header alone', webpOf('VP8L', 1, 1).subarray(0, 16)],
    ['a RIFF that is no WebP', Buffer.concat([Buffer.from('RIFF\x20\0\0\0WAVEfmt ', 'latin1'), Buffer.alloc(32)])],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>')],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', async (_what, bytes) => {
    expect(await judgePictureBytes(bytes)).toBeNull();
  });
});
