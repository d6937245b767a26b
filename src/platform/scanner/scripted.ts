import type { CameraScanner } from './definitions';

/** Tests: a camera whose readings a test makes up. */
export class ScriptedCameraScanner implements CameraScanner {
  static last: ScriptedCameraScanner | null = null;
  readonly drawsBehindPage = false;
  facesUser = false;
  readonly calls: string[] = [];
  failStart: Error | null = null;
  private onText: ((t: string | null) => void) | null = null;
  private ready!: () => void;
  /** Held until `deliver`, as a camera that takes its time. */
  holdStart = false;

  constructor() {
    ScriptedCameraScanner.last = this;
  }

  async start(_video: HTMLVideoElement | null, onText: (t: string | null) => void): Promise<void> {
    this.calls.push('start');
    if (this.failStart) throw this.failStart;
    this.onText = onText;
    if (this.holdStart) await new Promise<void>((r) => (this.ready = r));
  }

  /** The camera starts delivering. */
  deliver(): void {
    this.ready?.();
  }

  read(text: string | null): void {
    this.onText?.(text);
  }

  async flip(): Promise<void> {
    this.calls.push('flip');
  }

  async toggleTorch(): Promise<void> {
    this.calls.push('toggleTorch');
  }

  stop(): void {
    this.calls.push('stop');
    this.onText = null;
  }
}
