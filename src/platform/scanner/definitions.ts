import type { Observable } from 'rxjs';

/** What the scanner page gets once the scanner view is ready. */
export interface QRViewController {
  /** Every text read from a code, as often as it is seen; ends on dispose. */
  readonly scannedDataStream: Observable<string | null>;
  /** Between the front and the back camera. */
  flipCamera(): Promise<void>;
  /** Flash on or off, where the camera has one. */
  toggleFlash(): Promise<void>;
  /** Stops the camera and ends the stream. */
  dispose(): void;
}

/** A camera that reads QR codes: the engine behind the scanner view. */
export interface CameraScanner {
  /** Starts the camera (showing it in `video` where the engine draws there);
   * resolves once it delivers, rejects when there is no usable camera. */
  start(video: HTMLVideoElement | null, onText: (text: string | null) => void): Promise<void>;
  flip(): Promise<void>;
  toggleTorch(): Promise<void>;
  stop(): void;
  /** True when the preview is drawn natively behind a transparent page. */
  readonly drawsBehindPage: boolean;
  /** True while the camera shown faces the user (its preview is mirrored). */
  readonly facesUser: boolean;
}

/** The dimmed overlay with its framed window, in logical pixels. */
export interface QrOverlayShape {
  overlayColor: string;
  borderColor: string;
  borderRadius: number;
  borderLength: number;
  borderWidth: number;
  cutOutSize: number;
}
