/*
 * Checks that the browser requester sends its permission queries side by side and maps their
 * states to the app's statuses, using a fake `navigator` whose answers are held back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPermissionRequester } from './permissions';

afterEach(() => vi.unstubAllGlobals());

describe('the browser\'s permission request', () => {
  it('asks all its queries at once and maps the answers', async () => {
    const asked: string[] = [];
    // Each query parks its resolver here, so no answer can arrive until the test releases it.
    const release: Array<() => void> = [];
    const states: Record<string, string> = { geolocation: 'granted', camera: 'denied', microphone: 'prompt' };
    vi.stubGlobal('navigator', {
      permissions: {
        query: ({ name }: { name: string }) => {
          asked.push(name);
          return new Promise((resolve) => release.push(() => resolve({ state: states[name] })));
        },
      },
    });
    const answer = new WebPermissionRequester().request(['storage', 'location', 'speech', 'phone', 'camera', 'microphone']);
    // Requester code that awaited each query in turn would have asked only for geolocation by now.
    await Promise.resolve();
    // every query is out before the first answer
    expect(asked).toEqual(['geolocation', 'camera', 'microphone']);
    release.forEach((r) => r());
    expect(await answer).toEqual({
      storage: 'unsupported',
      location: 'granted',
      speech: 'unsupported',
      phone: 'unsupported',
      camera: 'denied',
      microphone: 'prompt',
    });
  });
});
