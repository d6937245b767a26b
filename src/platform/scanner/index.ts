/*
 * Chooses the camera engine behind the scanner view: the web one in a browser, and on a phone a
 * wrapper that picks native or web when it is started. Until that pick is made the wrapper has no
 * engine, so its getters answer false and flip and torch do nothing.
 */
import { Capacitor } from '@capacitor/core';
import type { CameraScanner } from './definitions';
import { NativeCameraScanner, nativeScannerSupported } from './native';
import { WebCameraScanner } from './web';

export type { CameraScanner, QRViewController, QrOverlayShape } from './definitions';

/** On a phone: the native scanner where the phone has it, else the web path. */
class PhoneCameraScanner implements CameraScanner {
  private engine: CameraScanner | null = null;
  private stopped = false;

  get drawsBehindPage(): boolean {
    return this.engine?.drawsBehindPage ?? false;
  }

  get facesUser(): boolean {
    return this.engine?.facesUser ?? false;
  }

  async start(video: HTMLVideoElement | null, onText: (t: string | null) => void): Promise<void> {
    const engine = (await nativeScannerSupported()) ? new NativeCameraScanner() : new WebCameraScanner();
    // stop() may come while support is still being checked. No engine exists then to be stopped,
    // so the flag keeps one from being started; start() still resolves.
    if (this.stopped) return;
    this.engine = engine;
    await engine.start(video, onText);
  }

  async flip(): Promise<void> {
    await this.engine?.flip();
  }

  async toggleTorch(): Promise<void> {
    await this.engine?.toggleTorch();
  }

  stop(): void {
    this.stopped = true;
    this.engine?.stop();
  }
}

let factory: (() => CameraScanner) | null = null;

export function createCameraScanner(): CameraScanner {
  if (factory) return factory();
  return Capacitor.isNativePlatform() ? new PhoneCameraScanner() : new WebCameraScanner();
}

/** Tests: the camera the scanner view uses (null: the platform's again). */
export function setCameraScannerFactory(f: (() => CameraScanner) | null): void {
  factory = f;
}
