import { fileNameOf, type PickedImage } from './definitions';
import { canvasToBlob } from './scale';
import { BlobImage } from './web';

/** The part of a picture inside the crop frame, in the picture's own pixels. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The cropper's permission: the browser and the phone's web view need none to crop in memory. */
export async function requestCropPermission(): Promise<boolean> {
  return true;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the picture cannot be read'));
    img.src = url;
  });
}

/** A new picture holding `area` of `image`; PNG stays PNG, anything else becomes JPEG. */
export async function cropImage(image: PickedImage, area: CropArea): Promise<PickedImage> {
  const source = await image.read();
  const url = URL.createObjectURL(source);
  try {
    const img = await loadImage(url);
    const x = Math.max(0, Math.round(area.x));
    const y = Math.max(0, Math.round(area.y));
    const w = Math.min(img.naturalWidth - x, Math.round(area.width));
    const h = Math.min(img.naturalHeight - y, Math.round(area.height));
    if (w <= 0 || h <= 0) throw new Error('the crop area lies outside the picture');
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(img, x, y, w, h, 0, 0, w, h);
    const png = source.type === 'image/png';
    const blob = await canvasToBlob(canvas, png ? 'image/png' : 'image/jpeg', png ? undefined : 0.9);
    const name = fileNameOf(image.path).replace(/\.[^.]*$/, '') || 'avatar';
    return new BlobImage(`cropped/${name}_crop.${png ? 'png' : 'jpg'}`, blob);
  } finally {
    URL.revokeObjectURL(url);
  }
}
