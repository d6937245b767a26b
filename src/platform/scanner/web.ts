/*
 * Opens a camera stream, shows it in the given video element and, on a timer, draws the current
 * frame to a canvas for the decoder, passing any text found to onText. flip() swaps the stream
 * while the timer keeps running, and the torch state belongs to the current stream. stop() is
 * final: the stopped flag ends the timer chain and makes open() release a stream that arrives
 * late.
 */
import type { CameraScanner } from './definitions';

// Browser (and the phone's web view where no native scanner exists): the
// camera through getUserMedia, frames read by the jsQR decoder, which ships
// in its npm package and is loaded with the scanner, not with the app.

type Decoder = (data: Uint8ClampedArray, width: number, height: number, options?: { inversionAttempts?: 'dontInvert' | 'attemptBoth' }) => { data: string } | null;

const frameIntervalMs = 120;
/**
 * Longest side, in pixels, of the image given to the decoder; larger frames are scaled down to
 * keep decoding quick.
 */
const maxDecodeSide = 800;

interface TorchCapabilities {
  torch?: boolean;
}

export class WebCameraScanner implements CameraScanner {
  readonly drawsBehindPage = false;
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private decoder: Decoder | null = null;
  private onText: ((t: string | null) => void) | null = null;
  private facing: 'environment' | 'user' = 'environment';
  private torchOn = false;
  private stopped = false;

  constructor(
    private readonly media: MediaDevices | undefined = globalThis.navigator?.mediaDevices,
    private readonly loadDecoder: () => Promise<Decoder> = async () => (await import('jsqr')).default as Decoder,
  ) {}

  get facesUser(): boolean {
    const s = this.track?.getSettings?.();
    // The track's own report comes first; the facing last asked for serves when the track gives
    // none or there is no stream.
    return (s?.facingMode ?? this.facing) === 'user';
  }

  private get track(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null;
  }

  async start(video: HTMLVideoElement | null, onText: (t: string | null) => void): Promise<void> {
    if (!this.media?.getUserMedia) throw new Error('no camera access in this browser');
    this.video = video;
    this.onText = onText;
    // Decoder and camera are fetched side by side, so the wait is the longer of the two, not their
    // sum.
    const [decoder] = await Promise.all([this.loadDecoder(), this.open({ facingMode: { ideal: this.facing } })]);
    this.decoder = decoder;
    if (this.stopped) return;
    this.schedule();
  }

  private async open(constraints: MediaTrackConstraints): Promise<void> {
    const stream = await this.media!.getUserMedia({
      audio: false,
      video: { width: { ideal: 1280 }, height: { ideal: 720 }, ...constraints },
    });
    // stop() ran while the camera was opening and had no stream to end, so its tracks are stopped
    // here or the camera would stay on.
    if (this.stopped) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.stream = stream;
    this.torchOn = false;
    const v = this.video;
    if (v) {
      v.muted = true;
      v.playsInline = true;
      v.srcObject = stream;
      // A refused play() is ignored: readFrame() skips the video until it has a frame.
      await v.play().catch(() => {});
    }
  }

  private schedule(): void {
    // Needed besides clearTimeout: stop() may be called from onText inside readFrame(), when the
    // timer has already fired and this call would set a new one.
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      this.readFrame();
      this.schedule();
    }, frameIntervalMs);
  }

  private readFrame(): void {
    const v = this.video;
    // readyState 2 means the current frame is available; below that, or with a width of 0, there
    // is nothing to draw.
    if (!v || !this.decoder || v.readyState < 2 || !v.videoWidth) return;
    // A 1280x720 frame gives 800 / 1280 = 0.625 and is read at 800x450; a 640x480 one keeps its
    // size, as the scale is capped at 1.
    const scale = Math.min(1, maxDecodeSide / Math.max(v.videoWidth, v.videoHeight));
    const w = Math.round(v.videoWidth * scale);
    const h = Math.round(v.videoHeight * scale);
    const canvas = (this.canvas ??= document.createElement('canvas'));
    // Setting a canvas size resets its bitmap even when the value is the same, so it is set only
    // on a change.
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return;
    ctx.drawImage(v, 0, 0, w, h);
    const code = this.decoder(ctx.getImageData(0, 0, w, h).data, w, h, { inversionAttempts: 'attemptBoth' });
    if (code) this.onText?.(code.data);
  }

  async flip(): Promise<void> {
    if (this.stopped || !this.stream) return;
    // Read before the stream is dropped below, since the track getter depends on it.
    const current = this.track?.getSettings?.().deviceId;
    const cameras = (await this.media!.enumerateDevices?.().catch(() => [] as MediaDeviceInfo[])) ?? [];
    // Entries with an empty id cannot be asked for by id. The next one wraps round: of three,
    // index 2 leads to (2 + 1) % 3 = 0.
    const ids = cameras.filter((d) => d.kind === 'videoinput' && d.deviceId).map((d) => d.deviceId);
    const old = this.stream;
    // Stopped before the next camera is opened, because many phones cannot run two at once.
    old.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.facing = this.facing === 'environment' ? 'user' : 'environment';
    try {
      // several cameras: the next one; otherwise ask for the other facing
      if (ids.length > 1 && current) await this.open({ deviceId: { exact: ids[(ids.indexOf(current) + 1) % ids.length] } });
      else await this.open({ facingMode: { ideal: this.facing } });
    } catch {
      // The other camera could not be opened, so the previous one is asked for again by its id; if
      // that fails too, the error reaches the caller.
      await this.open(current ? { deviceId: { exact: current } } : { facingMode: { ideal: this.facing } });
    }
  }

  async toggleTorch(): Promise<void> {
    const track = this.track;
    const caps = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    if (!track || !caps.torch) return;
    const next = !this.torchOn;
    await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    // Recorded after the track has accepted it, so a rejected change leaves the next toggle trying
    // the same state.
    this.torchOn = next;
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    this.onText = null;
  }
}
