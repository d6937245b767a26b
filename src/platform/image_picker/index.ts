import { Capacitor } from '@capacitor/core';
import type { ImagePickerHost } from './definitions';
import { NativeImagePicker } from './native';
import { WebImagePicker } from './web';

export type { ImagePickerHost, ImageSource, PickedImage, PickOptions } from './definitions';
export { fileNameOf } from './definitions';

let host: ImagePickerHost | null = null;

/** The image picker of the running platform. */
export function imagePicker(): ImagePickerHost {
  return (host ??= Capacitor.isNativePlatform() ? new NativeImagePicker() : new WebImagePicker());
}

/** Tests: puts a picker in place (null: the platform's again). */
export function setImagePicker(p: ImagePickerHost | null): void {
  host = p;
}
