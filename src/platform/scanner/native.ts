/*
 * Runs the ML Kit barcode scanner behind a page made transparent by a class on the root element.
 * start() asks for permission, attaches the listener, sets the class and then begins scanning;
 * flip() restarts the scan with the other lens. The stopped flag is final and is checked again
 * after waits, because stop() can arrive during one.
 */
import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import type { CameraScanner } from './definitions';

/** The class that makes the page transparent over the native preview. */
export const nativeScanClass = 'vm-native-scan';

/** Phone: the platform's barcode scanner draws the camera behind the web
 * view; the page turns transparent while it runs and draws only its overlay. */
export class NativeCameraScanner implements CameraScanner {
  readonly drawsBehindPage = true;
  private lens: LensFacing = LensFacing.Back;
  private listener: Promise<PluginListenerHandle> | null = null;
  private stopped = false;
  private running = false;

  get facesUser(): boolean {
    return false;
  }

  async start(_video: HTMLVideoElement | null, onText: (t: string | null) => void): Promise<void> {
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') throw new Error('camera permission ' + camera);
    if (this.stopped) return;
    // The promise is stored before it is awaited, so a stop() in between can still remove the
    // listener.
    this.listener = BarcodeScanner.addListener('barcodesScanned', (e) => {
      for (const b of e.barcodes ?? []) onText(b.rawValue ?? b.displayValue ?? null);
    });
    await this.listener;
    document.documentElement.classList.add(nativeScanClass);
    await this.run();
  }

  private async run(): Promise<void> {
    if (this.stopped) return;
    await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: this.lens });
    this.running = true;
    // A stop() during startScan saw running as false and left the scan alone, so it has to be
    // ended here.
    if (this.stopped) void BarcodeScanner.stopScan();
  }

  async flip(): Promise<void> {
    if (!this.running || this.stopped) return;
    // Cleared before the wait, so a second flip() returns at once and stop() does not end the same
    // scan twice. If stop() comes meanwhile, run() returns without starting again.
    this.running = false;
    await BarcodeScanner.stopScan();
    this.lens = this.lens === LensFacing.Back ? LensFacing.Front : LensFacing.Back;
    await this.run();
  }

  async toggleTorch(): Promise<void> {
    if (!this.running) return;
    const { available } = await BarcodeScanner.isTorchAvailable();
    if (available) await BarcodeScanner.toggleTorch();
  }

  stop(): void {
    this.stopped = true;
    document.documentElement.classList.remove(nativeScanClass);
    void this.listener?.then((h) => h.remove()).catch(() => {});
    if (this.running) void BarcodeScanner.stopScan().catch(() => {});
    this.running = false;
  }
}

/** Whether the phone has the native scanner. */
export async function nativeScannerSupported(): Promise<boolean> {
  try {
    return (await BarcodeScanner.isSupported()).supported;
  } catch {
    return false;
  }
}
