// Pictures for the tests: the few bytes of each kind's header that the
// server reads, with a body after them.

/** A PNG header of `width` x `height` (8-bit RGBA), its data left zero. */
export function pngOf(width: number, height: number, bodyBytes = 64): Buffer {
  const head = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(head);
  head.writeUInt32BE(13, 8);
  head.write('IHDR', 12, 'latin1');
  head.writeUInt32BE(width, 16);
  head.writeUInt32BE(height, 20);
  head[24] = 8; // bit depth
  head[25] = 6; // RGBA
  return Buffer.concat([head, Buffer.alloc(bodyBytes)]);
}

/** A JPEG of `width` x `height`: an APP0 segment, `appBytes` of application segments (EXIF, say), then the frame header. */
export function jpegOf(width: number, height: number, appBytes = 16): Buffer {
  const segment = (marker: number, body: Buffer) => {
    const b = Buffer.alloc(4 + body.length);
    b[0] = 0xff;
    b[1] = marker;
    b.writeUInt16BE(body.length + 2, 2);
    body.copy(b, 4);
    return b;
  };
  const frame = Buffer.alloc(15);
  frame[0] = 8;
  frame.writeUInt16BE(height, 1);
  frame.writeUInt16BE(width, 3);
  frame[5] = 3; // components
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1')),
    ...Array.from({ length: Math.ceil(appBytes / 60_000) }, (_, i) => segment(0xe1, Buffer.alloc(Math.min(60_000, appBytes - i * 60_000), 7))),
    segment(0xc0, frame),
    Buffer.from([0xff, 0xda, 0, 2]),
    Buffer.alloc(64, 3),
    Buffer.from([0xff, 0xd9]),
  ]);
}

/** A WebP of `width` x `height`, lossless ("VP8L"), lossy ("VP8 ") or extended ("VP8X"). */
export function webpOf(kind: 'VP8L' | 'VP8 ' | 'VP8X', width: number, height: number): Buffer {
  const chunk = Buffer.alloc(32);
  if (kind === 'VP8L') {
    chunk[0] = 0x2f;
    chunk.writeUInt32LE(((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14), 1);
  } else if (kind === 'VP8 ') {
    chunk.set([0x10, 0, 0, 0x9d, 0x01, 0x2a]);
    chunk.writeUInt16LE(width, 6);
    chunk.writeUInt16LE(height, 8);
  } else {
    chunk.writeUIntLE(width - 1, 4, 3);
    chunk.writeUIntLE(height - 1, 7, 3);
  }
  const head = Buffer.alloc(20);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(12 + chunk.length, 4);
  head.write('WEBP', 8, 'latin1');
  head.write(kind, 12, 'latin1');
  head.writeUInt32LE(chunk.length, 16);
  return Buffer.concat([head, chunk]);
}
