import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionGroup } from './permissions';

const h = vi.hoisted(() => {
  const calls: string[] = [];
  const states: Record<string, string[]> = {};
  // answers `name`'s next state; a held answer waits for the test
  const answer = (name: string) => async () => {
    calls.push(name);
    const next = states[name]?.shift() ?? 'granted';
    if (next === 'throw') throw new Error(name + ' failed');
    if (next === 'hang') return new Promise(() => {});
    return next;
  };
  return { calls, states, answer };
});

vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    checkPermissions: async () => ({ publicStorage: await h.answer('storage.check')() }),
    requestPermissions: async () => ({ publicStorage: await h.answer('storage.request')() }),
  },
}));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: async () => ({ location: await h.answer('location.check')() }),
    requestPermissions: async (o: unknown) => ({ location: await h.answer('location.request ' + JSON.stringify(o))() }),
  },
}));
vi.mock('@capacitor-community/speech-recognition', () => ({
  SpeechRecognition: {
    checkPermissions: async () => ({ speechRecognition: await h.answer('speech.check')() }),
    requestPermissions: async () => ({ speechRecognition: await h.answer('speech.request')() }),
  },
}));
vi.mock('@capacitor/camera', () => ({
  Camera: {
    checkPermissions: async () => ({ camera: await h.answer('camera.check')() }),
    requestPermissions: async (o: unknown) => ({ camera: await h.answer('camera.request ' + JSON.stringify(o))() }),
  },
}));

const { Permissions } = await import('./permissions');

const groups: PermissionGroup[] = ['storage', 'location', 'speech', 'phone', 'camera', 'microphone'];

afterEach(() => {
  h.calls.length = 0;
  for (const k of Object.keys(h.states)) delete h.states[k];
  vi.useRealTimers();
});

describe('the phone\'s permission request', () => {
  it('checks every plugin at once, then asks the undecided ones one after another', async () => {
    Object.assign(h.states, {
      'storage.check': ['granted'],
      'location.check': ['prompt'],
      'speech.check': ['prompt-with-rationale'],
      'camera.check': ['denied'],
      'location.request {"permissions":["location"]}': ['granted'],
      'speech.request': ['denied'],
    });
    expect(await Permissions.request(groups)).toEqual({
      storage: 'granted',
      location: 'granted',
      speech: 'denied',
      phone: 'unsupported',
      camera: 'denied',
      microphone: 'denied',
    });
    expect(h.calls).toEqual([
      'storage.check',
      'location.check',
      'speech.check',
      'camera.check',
      'location.request {"permissions":["location"]}',
      'speech.request',
    ]);
  });

  it('a plugin that fails counts as unsupported; the others still answer', async () => {
    Object.assign(h.states, { 'location.check': ['throw'], 'camera.check': ['prompt'], 'camera.request {"permissions":["camera"]}': ['throw'] });
    const answer = await Permissions.request(groups);
    expect(answer).toMatchObject({ storage: 'granted', location: 'unsupported', camera: 'unsupported', speech: 'granted' });
  });

  it('gives up after its time-out when a dialog never comes back', async () => {
    vi.useFakeTimers();
    Object.assign(h.states, { 'storage.check': ['prompt'], 'storage.request': ['hang'] });
    let answer: unknown = null;
    void Permissions.request(groups).then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(2999);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual(Object.fromEntries(groups.map((g) => [g, 'unsupported'])));
  });
});
