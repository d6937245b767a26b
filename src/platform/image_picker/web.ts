import { Dialogs } from '../../toolkit/dialogs';
import type { ImagePickerHost, PickedImage, PickOptions } from './definitions';
import { canvasToBlob, drawScaled, fitSize, nameForType, scaleDown } from './scale';
import './web_camera.css';

/** A picture held in memory, as the browser gives it. */
export class BlobImage implements PickedImage {
  private _url: string | null = null;

  constructor(
    readonly path: string,
    private readonly blob: Blob,
  ) {}

  get url(): string {
    return (this._url ??= URL.createObjectURL(this.blob));
  }

  async read(): Promise<Blob> {
    return this.blob;
  }

  toString(): string {
    return `File: '${this.path}'`;
  }
}

const accept = 'image/png,image/jpeg,image/webp';

/** Opens the browser's file chooser; null when the user closes it without a file. */
export function chooseFile(capture?: 'environment'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.className = 'vm-image-input';
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function fromFile(file: File, options: PickOptions): Promise<PickedImage> {
  const { blob } = await scaleDown(file, options);
  return new BlobImage(nameForType(file.name || 'image', blob.type || file.type), blob);
}

/** The camera in a page of its own: the live picture, a shutter and a way out.
 * Null when the user leaves; fails when there is no camera to use. */
export async function captureFromCamera(options: PickOptions): Promise<Blob | null> {
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 1280 } },
    audio: false,
  });
  return new Promise<Blob | null>((resolve, reject) => {
    const layer = document.createElement('div');
    layer.className = 'vm-camera';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', '拍照');
    const video = document.createElement('video');
    video.className = 'vm-camera-video';
    video.playsInline = true;
    video.muted = true;
    video.srcObject = stream;
    const bar = document.createElement('div');
    bar.className = 'vm-camera-bar';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.className = 'vm-camera-cancel';
    cancel.textContent = '取消';
    const shutter = document.createElement('button');
    shutter.type = 'button';
    shutter.className = 'vm-camera-shutter';
    shutter.setAttribute('aria-label', '拍照');
    bar.append(cancel, shutter, document.createElement('span'));
    layer.append(video, bar);
    document.body.appendChild(layer);

    let done = false;
    const finish = (outcome: { blob: Blob | null } | { error: unknown }) => {
      if (done) return;
      done = true;
      unregister();
      for (const t of stream.getTracks()) t.stop();
      layer.remove();
      if ('error' in outcome) reject(outcome.error);
      else resolve(outcome.blob);
    };
    const unregister = Dialogs.register(() => finish({ blob: null }));
    cancel.addEventListener('click', () => finish({ blob: null }));
    shutter.addEventListener('click', () => {
      const w = video.videoWidth;
      const h = video.videoHeight;
      if (!w || !h) return;
      const size = fitSize(w, h, options);
      canvasToBlob(drawScaled(video, size.width, size.height), 'image/jpeg', 0.9).then(
        (blob) => finish({ blob }),
        (error) => finish({ error }),
      );
    });
    video.play().catch(() => {});
  });
}

let shots = 0;

/** The browser: a file chooser for the gallery; for the camera its live
 * picture where the browser has one, else the chooser with the camera hint. */
export class WebImagePicker implements ImagePickerHost {
  async pickImage(options: PickOptions): Promise<PickedImage | null> {
    if (options.source === 'camera' && typeof navigator.mediaDevices?.getUserMedia === 'function') {
      let blob: Blob | null;
      try {
        blob = await captureFromCamera(options);
      } catch {
        // no camera, or its use refused: the chooser may still reach one
        return this.fromChooser(options, 'environment');
      }
      if (!blob) return null;
      return new BlobImage(`camera_${Date.now()}_${++shots}.jpg`, blob);
    }
    return this.fromChooser(options, options.source === 'camera' ? 'environment' : undefined);
  }

  private async fromChooser(options: PickOptions, capture?: 'environment'): Promise<PickedImage | null> {
    const file = await chooseFile(capture);
    return file ? fromFile(file, options) : null;
  }
}
