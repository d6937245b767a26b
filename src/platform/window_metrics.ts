import { Capacitor } from '@capacitor/core';

// The one keyboard watch of the app: the window's bottom inset, that is the
// height the soft keyboard covers, and a notice after each change of the
// window's metrics. On a phone the keyboard plugin reports the inset; in a
// browser it is how far the visual viewport is shorter than the tallest one
// seen at this width, so a web view resized as a whole for the keyboard counts
// as well as a keyboard laid over the page.

type Listener = () => void;

/** Less than this is the browser's own bars coming and going, not a keyboard. */
const keyboardThreshold = 120;

let inset = 0;
const listeners = new Set<Listener>();
let stopSource: (() => void) | null = null;

function notify(): void {
  for (const l of [...listeners]) {
    try {
      l();
    } catch {
      // one observer's failure is its own
    }
  }
}

function setInset(value: number): void {
  inset = Math.max(0, value);
  notify();
}

function startNative(): () => void {
  let stopped = false;
  const handles: Array<{ remove: () => Promise<void> }> = [];
  void import('@capacitor/keyboard').then(({ Keyboard }) => {
    if (stopped) return;
    const keep = (h: Promise<{ remove: () => Promise<void> }>) =>
      void h.then((x) => (stopped ? void x.remove() : handles.push(x))).catch(() => {});
    keep(Keyboard.addListener('keyboardDidShow', (info) => setInset(info.keyboardHeight)));
    keep(Keyboard.addListener('keyboardDidHide', () => setInset(0)));
  });
  // The web view resized for the keyboard (the plugin's usual mode) is a
  // change of the metrics too, and may come after the plugin's notice. With
  // the keyboard down only the plugin speaks, so a resize that comes before
  // its notice never reads as a keyboard that closed.
  const onResize = () => {
    if (inset > 0) notify();
  };
  window.addEventListener('resize', onResize);
  return () => {
    stopped = true;
    window.removeEventListener('resize', onResize);
    for (const h of handles.splice(0)) void h.remove().catch(() => {});
  };
}

function startWeb(): () => void {
  if (typeof window === 'undefined') return () => {};
  const vv = window.visualViewport;
  let width = -1;
  let tallest = 0;
  const measure = (announce = true) => {
    const w = vv ? vv.width : window.innerWidth;
    const h = vv ? vv.height : window.innerHeight;
    if (Math.abs(w - width) > 1) {
      // turned, or resized: a new baseline
      width = w;
      tallest = h;
    }
    tallest = Math.max(tallest, h);
    const covered = tallest - h;
    inset = covered >= keyboardThreshold ? covered : 0;
    if (announce) notify();
  };
  // the baseline, without a notice: nothing has changed yet
  measure(false);
  const onResize = () => measure();
  const target: EventTarget = vv ?? window;
  target.addEventListener('resize', onResize);
  return () => target.removeEventListener('resize', onResize);
}

/** Runs `cb` once the next frame has been drawn. */
export function afterNextFrame(cb: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(cb, 0));
  else setTimeout(cb, 16);
}

export const WindowMetrics = {
  /** Logical pixels the keyboard covers at the window's foot; 0 while it is down. */
  get bottomInset(): number {
    return inset;
  },

  /** Calls `listener` after every change of the metrics until the returned function is called. */
  observe(listener: Listener): () => void {
    listeners.add(listener);
    if (!stopSource) {
      stopSource = Capacitor.isNativePlatform() ? startNative() : startWeb();
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && stopSource) {
        stopSource();
        stopSource = null;
      }
    };
  },

  /** Tests: the keyboard now covers `value` pixels (0: it went down). */
  debugSetBottomInset(value: number): void {
    setInset(value);
  },
};
