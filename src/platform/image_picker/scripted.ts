import type { ImagePickerHost, PickedImage, PickOptions } from './definitions';

/** Tests: a picture whose reading can be made to fail. */
export class ScriptedImage implements PickedImage {
  unreadable = false;

  constructor(
    readonly path: string,
    private readonly blob: Blob = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
    readonly url: string = 'blob:scripted/' + encodeURIComponent(path),
  ) {}

  async read(): Promise<Blob> {
    if (this.unreadable) throw new Error(`FileSystemException: Cannot open file, path = '${this.path}'`);
    return this.blob;
  }

  toString(): string {
    return `File: '${this.path}'`;
  }
}

/** Tests: answers each pick with the next scripted outcome (a picture, null for a cancel, or an error). */
export class ScriptedImagePicker implements ImagePickerHost {
  readonly calls: PickOptions[] = [];
  readonly outcomes: Array<PickedImage | null | Error> = [];

  next(...outcomes: Array<PickedImage | null | Error>): this {
    this.outcomes.push(...outcomes);
    return this;
  }

  async pickImage(options: PickOptions): Promise<PickedImage | null> {
    this.calls.push(options);
    const o = this.outcomes.shift() ?? null;
    if (o instanceof Error) throw o;
    return o;
  }
}
