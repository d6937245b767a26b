// Scaling a picture down in the browser (and in the phone's web view).

export interface Bounds {
  maxWidth?: number;
  maxHeight?: number;
}

/** The size that fits `w` x `h` into the bounds, keeping its shape; never larger than it is. */
export function fitSize(w: number, h: number, b: Bounds): { width: number; height: number } {
  let f = 1;
  if (b.maxWidth && b.maxWidth > 0 && w > b.maxWidth) f = Math.min(f, b.maxWidth / w);
  if (b.maxHeight && b.maxHeight > 0 && h > b.maxHeight) f = Math.min(f, b.maxHeight / h);
  return { width: Math.max(1, Math.round(w * f)), height: Math.max(1, Math.round(h * f)) };
}

export function canvasToBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))), type, quality),
  );
}

/** Draws a source onto a canvas of the given size. */
export function drawScaled(source: CanvasImageSource, width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, 0, 0, width, height);
  return canvas;
}

/**
 * The picture scaled down to fit the bounds. A picture that already fits
 * keeps its bytes; a larger one is drawn again, as PNG when it was one
 * (it may be transparent), as JPEG otherwise. Fails when it is no picture.
 */
export async function scaleDown(file: Blob, bounds: Bounds): Promise<{ blob: Blob; width: number; height: number }> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitSize(bitmap.width, bitmap.height, bounds);
    if (size.width === bitmap.width && size.height === bitmap.height) {
      return { blob: file, width: bitmap.width, height: bitmap.height };
    }
    const png = file.type === 'image/png';
    const canvas = drawScaled(bitmap, size.width, size.height);
    const blob = await canvasToBlob(canvas, png ? 'image/png' : 'image/jpeg', png ? undefined : 0.9);
    return { blob, ...size };
  } finally {
    bitmap.close();
  }
}

/** `name` with the extension that fits `type`. */
export function nameForType(name: string, type: string): string {
  const ext = type === 'image/png' ? 'png' : type === 'image/webp' ? 'webp' : type === 'image/jpeg' ? 'jpg' : null;
  if (!ext) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name || 'image';
  return `${stem}.${ext}`;
}
