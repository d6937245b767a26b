/*
 * Exercises WebCameraScanner without a browser camera: fakeMedia stands for mediaDevices, noting
 * the constraints asked for and keeping the tracks it gave out. With a null video element and a
 * decoder that finds nothing, no frame is read, so the cases concern opening, flipping, torch and
 * release of the camera.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebCameraScanner } from './web';

class FakeTrack {
  stopped = false;
  constraints: unknown[] = [];
  constructor(
    readonly settings: { deviceId?: string; facingMode?: string },
    readonly caps: Record<string, unknown> = {},
  ) {}
  getSettings() {
    return this.settings;
  }
  getCapabilities() {
    return this.caps;
  }
  async applyConstraints(c: unknown) {
    this.constraints.push(c);
  }
  stop() {
    this.stopped = true;
  }
}

function fakeMedia(devices: string[], caps: Record<string, unknown> = {}) {
  const asked: MediaStreamConstraints[] = [];
  const tracks: FakeTrack[] = [];
  const media = {
    async getUserMedia(c: MediaStreamConstraints) {
      asked.push(c);
      const v = c.video as MediaTrackConstraints;
      // An exact device id wins; otherwise the first listed device answers, whatever facing was
      // asked for.
      const id = (v.deviceId as { exact?: string } | undefined)?.exact ?? devices[0];
      // Stays undefined when a device is asked for by id, in which case the scanner falls back on
      // its own facing.
      const facing = (v.facingMode as { ideal?: string } | undefined)?.ideal;
      const track = new FakeTrack({ deviceId: id, facingMode: facing }, caps);
      tracks.push(track);
      return { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
    },
    async enumerateDevices() {
      return devices.map((deviceId) => ({ kind: 'videoinput', deviceId }) as MediaDeviceInfo);
    },
  } as unknown as MediaDevices;
  return { media, asked, tracks };
}

const noDecoder = async () => () => null;

describe('browser camera', () => {
  it('asks for the back camera first and switches to the next camera on flip', async () => {
    const m = fakeMedia(['front', 'back']);
    const cam = new WebCameraScanner(m.media, noDecoder);
    await cam.start(null, () => {});
    expect((m.asked[0].video as MediaTrackConstraints).facingMode).toEqual({ ideal: 'environment' });
    await cam.flip();
    // The old camera must be released by the flip itself, not later by stop().
    expect(m.tracks[0].stopped).toBe(true);
    // 'front' is index 0 of two, so the next is (0 + 1) % 2 = 1, 'back'; the second flip wraps
    // with (1 + 1) % 2 = 0 to 'front'.
    expect((m.asked[1].video as MediaTrackConstraints).deviceId).toEqual({ exact: 'back' });
    await cam.flip();
    expect((m.asked[2].video as MediaTrackConstraints).deviceId).toEqual({ exact: 'front' });
    cam.stop();
    expect(m.tracks[2].stopped).toBe(true);
  });

  it('with one camera asks for the other facing, and mirrors the one facing the user', async () => {
    const m = fakeMedia(['only']);
    const cam = new WebCameraScanner(m.media, noDecoder);
    await cam.start(null, () => {});
    expect(cam.facesUser).toBe(false);
    await cam.flip();
    expect((m.asked[1].video as MediaTrackConstraints).facingMode).toEqual({ ideal: 'user' });
    expect(cam.facesUser).toBe(true);
  });

  it('turns the torch on and off where the track has one, and does nothing elsewhere', async () => {
    const withTorch = fakeMedia(['back'], { torch: true });
    const cam = new WebCameraScanner(withTorch.media, noDecoder);
    await cam.start(null, () => {});
    await cam.toggleTorch();
    await cam.toggleTorch();
    // The second call sends false, which shows that the scanner remembers the torch state between
    // calls.
    expect(withTorch.tracks[0].constraints).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);

    const without = fakeMedia(['back']);
    const plain = new WebCameraScanner(without.media, noDecoder);
    await plain.start(null, () => {});
    await plain.toggleTorch();
    expect(without.tracks[0].constraints).toEqual([]);
  });

  it('fails to start without camera access, and a camera that arrives after stop is let go', async () => {
    // Passing undefined selects the constructor's default, the environment's own mediaDevices;
    // start() throws where that offers no getUserMedia.
    await expect(new WebCameraScanner(undefined, noDecoder).start(null, () => {})).rejects.toThrow();
    const m = fakeMedia(['back']);
    const slow = { ...m.media, getUserMedia: vi.fn(async (c: MediaStreamConstraints) => m.media.getUserMedia(c)) };
    const cam = new WebCameraScanner(slow as unknown as MediaDevices, noDecoder);
    const started = cam.start(null, () => {});
    // start() has already called getUserMedia by now but has not received the stream, so open()
    // finds the stopped flag set when it resumes and must stop the track itself.
    cam.stop();
    await started;
    expect(m.tracks[0].stopped).toBe(true);
  });
});
