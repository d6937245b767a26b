import { beforeEach, describe, expect, it, vi } from 'vitest';

// The keyboard watch on a phone: the plugin's notices set the inset, and a
// resize of the web view is a change of the metrics only while it is shown.

type Handler = (info: { keyboardHeight: number }) => void;
const handlers = new Map<string, Handler>();

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: (name: string, h: Handler) => {
      handlers.set(name, h);
      return Promise.resolve({ remove: () => Promise.resolve(handlers.delete(name)).then(() => {}) });
    },
  },
}));

async function watch() {
  const { WindowMetrics } = await import('./window_metrics');
  const seen: number[] = [];
  const stop = WindowMetrics.observe(() => seen.push(WindowMetrics.bottomInset));
  // the plugin is loaded on first use
  await vi.waitFor(() => expect(handlers.size).toBe(2));
  return { seen, stop };
}

beforeEach(() => {
  vi.resetModules();
  handlers.clear();
});

describe('the keyboard watch on a phone', () => {
  it("takes the plugin's inset, and hears a resized web view while the keyboard is up", async () => {
    const { seen, stop } = await watch();
    window.dispatchEvent(new Event('resize'));
    expect(seen).toEqual([]);
    handlers.get('keyboardDidShow')!({ keyboardHeight: 280 });
    window.dispatchEvent(new Event('resize'));
    handlers.get('keyboardDidHide')!({ keyboardHeight: 0 });
    window.dispatchEvent(new Event('resize'));
    expect(seen).toEqual([280, 280, 0]);
    stop();
    await vi.waitFor(() => expect(handlers.size).toBe(0));
  });
});
