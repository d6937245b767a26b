import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Dialogs } from './dialogs';

/**
 * Renders `build(close)` in its own root over the app, in a host element of
 * `className`, and resolves once closed. A back request closes it; `onClosed`
 * runs on the first close, before the root goes.
 */
export function showOverlay(className: string, build: (close: () => void) => ReactNode, onClosed?: (close: () => void) => void): Promise<void> {
  const el = document.createElement('div');
  el.className = className;
  document.body.appendChild(el);
  const root = createRoot(el);
  return new Promise<void>((resolve) => {
    let closed = false;
    let unregister = () => {};
    const close = () => {
      if (closed) return;
      closed = true;
      unregister();
      onClosed?.(close);
      // after the current event, so a tap that closes it finishes first
      setTimeout(() => {
        root.unmount();
        el.remove();
      }, 0);
      resolve();
    };
    unregister = Dialogs.register(close);
    root.render(build(close));
  });
}
