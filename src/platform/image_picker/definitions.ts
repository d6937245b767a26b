/** The image picker: one picture from the gallery or the camera, scaled down
 * to fit the asked bounds, or nothing when the user cancels. */

export type ImageSource = 'gallery' | 'camera';

export interface PickOptions {
  source: ImageSource;
  /** Largest width in pixels; none: any. */
  maxWidth?: number;
  /** Largest height in pixels; none: any. */
  maxHeight?: number;
}

/** A picked picture, as a file on the phone. */
export interface PickedImage {
  /** The file's path as the platform names it; its file name is the text after the last "/". */
  readonly path: string;
  /** An address the page can show the picture from. */
  readonly url: string;
  /** The picture's bytes; fails when the file can no longer be read. */
  read(): Promise<Blob>;
}

export interface ImagePickerHost {
  /** Null when the user cancelled; fails when the picture cannot be had. */
  pickImage(options: PickOptions): Promise<PickedImage | null>;
}

/** The file name of a path: the text after its last "/", the whole path when it has none. */
export function fileNameOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i >= 0 ? path.slice(i + 1) : path;
}
