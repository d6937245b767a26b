import { Subject, type Observable } from 'rxjs';
import type { CameraScanner, QRViewController } from './definitions';

/** The scanner view's controller over its camera. Camera failures stay
 * here: a switch or a flash that does not work changes nothing. */
export class ScannerController implements QRViewController {
  private readonly texts = new Subject<string | null>();
  private disposed = false;

  constructor(
    private readonly camera: CameraScanner,
    private readonly onCameraChanged: () => void = () => {},
  ) {}

  get scannedDataStream(): Observable<string | null> {
    return this.texts.asObservable();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** @internal a reading of the camera */
  emit(text: string | null): void {
    if (!this.disposed) this.texts.next(text);
  }

  async flipCamera(): Promise<void> {
    if (this.disposed) return;
    await this.camera.flip().catch(() => {});
    this.onCameraChanged();
  }

  async toggleFlash(): Promise<void> {
    if (this.disposed) return;
    await this.camera.toggleTorch().catch(() => {});
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.camera.stop();
    this.texts.complete();
  }
}
