import { createElement } from 'react';
import './toast.css';

// The toast's code (and the animation library under it) loads on first use,
// keeping it out of the first screen's bundle.
type ToastModule = typeof import('antd-mobile/es/components/toast');

export type ToastPosition = 'bottom' | 'center' | 'top';

/** How long each toast stays on screen. */
export const toastMs = 2000;

/** What a page may change of a toast's look: its text size (logical pixels) and its ground colour. */
export interface ToastLook {
  fontSize?: number;
  background?: string;
}

interface Entry {
  key: string;
  message: string;
  position: ToastPosition;
  look?: ToastLook;
  shown: () => void;
}

let toastModule: Promise<ToastModule> | null = null;
const waiting: Entry[] = [];
// the toast on screen (or the one waiting for the toast's code to load)
let current: { entry: Entry; timer: ReturnType<typeof setTimeout> | null } | null = null;

/** How a toast differs from the usual one. */
export interface ToastOptions {
  look?: ToastLook;
  /** Shown at once, ahead of the others: the answer to a gesture that has a
   * time of its own (the double back press); the toast on screen gives way. */
  now?: boolean;
}

/**
 * A short toast, at the bottom of the screen as phones show them. Toasts come
 * one after another, in the order asked for, each for its full time: one
 * asked for while another is on screen waits for it. A toast that is already
 * waiting, or on screen, is not queued again (a repeated tap would otherwise
 * line up copies for many seconds): the one on screen starts its time again
 * when nothing waits behind it. Resolves once the toast is on screen.
 */
export function showToast(message: string, position: ToastPosition = 'bottom', options: ToastOptions = {}): Promise<void> {
  return new Promise((resolve) => {
    const { look, now = false } = options;
    const key = JSON.stringify([message, position, look ?? null]);
    const queued = waiting.findIndex((e) => e.key === key);
    if (queued >= 0 && !now) {
      resolve();
      return;
    }
    if (current?.entry.key === key) {
      if ((now || !waiting.length) && current.timer !== null) {
        clearTimeout(current.timer);
        current.timer = setTimeout(finish, toastMs);
      }
      resolve();
      return;
    }
    const entry = { key, message, position, look, shown: resolve };
    if (!now) {
      waiting.push(entry);
      if (!current) showNext();
      return;
    }
    if (queued >= 0) waiting.splice(queued, 1)[0].shown();
    waiting.unshift(entry);
    if (!current) showNext();
    else if (current.timer !== null) {
      clearTimeout(current.timer);
      finish();
    } else {
      // the toast before it is not on screen yet (its code is still loading): it waits behind this one
      waiting.splice(1, 0, current.entry);
      current = null;
      showNext();
    }
  });
}

function showNext(): void {
  const entry = waiting.shift();
  if (!entry) return;
  current = { entry, timer: null };
  toastModule ??= import('antd-mobile/es/components/toast');
  toastModule.then(
    ({ default: Toast }) => {
      if (current?.entry !== entry) return;
      Toast.show({
        content:
          entry.look?.fontSize === undefined ? entry.message : createElement('span', { style: { fontSize: entry.look.fontSize } }, entry.message),
        position: entry.position,
        // the queue keeps the time: the next toast replaces this one in place
        duration: 0,
        maskClickable: true,
        maskClassName: entry.look?.background ? 'vm-toast-coloured' : undefined,
        maskStyle: entry.look?.background ? ({ ['--vm-toast-bg' as string]: entry.look.background } as object) : undefined,
      });
      current.timer = setTimeout(finish, toastMs);
      entry.shown();
    },
    () => {
      // the code could not load (a dead network): these toasts cannot show; a later one tries again
      toastModule = null;
      for (const e of [entry, ...waiting.splice(0)]) e.shown();
      current = null;
    },
  );
}

function finish(): void {
  current = null;
  if (waiting.length) {
    showNext();
    return;
  }
  void toastModule?.then(({ default: Toast }) => {
    if (!current) Toast.clear();
  });
}

/** @internal tests: forgets the queue and takes the toast off the screen. */
export function resetToastsForTest(): void {
  if (current?.timer != null) clearTimeout(current.timer);
  current = null;
  waiting.length = 0;
  void toastModule?.then(({ default: Toast }) => Toast.clear());
}
