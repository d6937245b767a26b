import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePickerHost, PickedImage, PickOptions } from './definitions';

/** A picture the camera plugin saved on the phone. */
class PhoneImage implements PickedImage {
  constructor(
    readonly path: string,
    readonly url: string,
  ) {}

  async read(): Promise<Blob> {
    const res = await fetch(this.url);
    if (!res.ok) throw new Error(`the picture cannot be read (${res.status})`);
    return res.blob();
  }

  toString(): string {
    return `File: '${this.path}'`;
  }
}

/** Phone: the system's gallery and camera; the plugin scales the picture down itself. */
export class NativeImagePicker implements ImagePickerHost {
  async pickImage(options: PickOptions): Promise<PickedImage | null> {
    try {
      const photo = await Camera.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 90,
        width: options.maxWidth,
        height: options.maxHeight,
        correctOrientation: true,
        saveToGallery: false,
      });
      if (!photo.webPath) return null;
      return new PhoneImage(photo.path ?? photo.webPath, photo.webPath);
    } catch (e) {
      // the plugin reports a cancelled pick as an error
      if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return null;
      throw e;
    }
  }
}
