import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

// A video of a QR code for chromium's fake camera
// (--use-file-for-fake-video-capture=<file>.y4m): the code drawn black on
// white in the middle of a grey frame, as YUV 4:2:0 frames. Usage:
//   npx tsx scripts/qr_video.ts <text> <out.y4m>

export interface QrVideoOptions {
  width?: number;
  height?: number;
  frames?: number;
  /** Side of the code with its quiet zone, in pixels. */
  codeSide?: number;
}

/** The luma plane of one frame. */
export function qrFrame(text: string, { width = 640, height = 480, codeSide = 320 }: QrVideoOptions = {}): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const cells = modules.size + quiet * 2;
  const cell = Math.max(1, Math.floor(codeSide / cells));
  const side = cell * cells;
  const x0 = Math.floor((width - side) / 2);
  const y0 = Math.floor((height - side) / 2);
  const y = new Uint8Array(width * height).fill(128);
  for (let py = 0; py < side; py++) {
    for (let px = 0; px < side; px++) {
      const mx = Math.floor(px / cell) - quiet;
      const my = Math.floor(py / cell) - quiet;
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx);
      y[(y0 + py) * width + x0 + px] = dark ? 16 : 235;
    }
  }
  return y;
}

/** A frame with no code in it: a soft grey gradient. */
export function emptyFrame({ width = 640, height = 480 }: QrVideoOptions = {}): Uint8Array {
  const y = new Uint8Array(width * height);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) y[py * width + px] = 60 + Math.floor((px * 80) / width + (py * 40) / height);
  }
  return y;
}

/** A whole y4m file of the code (or, for null, of no code): the same frame
 * repeated, which chromium plays in a loop. */
export function qrVideo(text: string | null, options: QrVideoOptions = {}): Buffer {
  const { width = 640, height = 480, frames = 5 } = options;
  if (width % 2 || height % 2) throw new Error('width and height must be even');
  const luma = text === null ? emptyFrame({ width, height }) : qrFrame(text, { ...options, width, height });
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const parts: Buffer[] = [header];
  for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n', 'ascii'), Buffer.from(luma), Buffer.from(chroma));
  return Buffer.concat(parts);
}

export function writeQrVideo(text: string | null, path: string, options?: QrVideoOptions): void {
  writeFileSync(path, qrVideo(text, options));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [text, out] = process.argv.slice(2);
  if (!text || !out) {
    console.error('usage: tsx scripts/qr_video.ts <text> <out.y4m>');
    process.exit(2);
  }
  writeQrVideo(text, out);
  console.log(`wrote ${out}`);
}
