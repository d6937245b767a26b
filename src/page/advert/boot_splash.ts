// The launch splash that index.html draws before the app is up, with its
// skip button: a tap on it is kept (window.__velmoraBootSkip) and announced
// with the event "velmora-boot-skip".

declare global {
  interface Window {
    __velmoraBootSkip?: boolean;
  }
}

const skipEvent = 'velmora-boot-skip';

/** True once the drawn skip button was tapped. */
export function bootSkipTapped(): boolean {
  return typeof window !== 'undefined' && window.__velmoraBootSkip === true;
}

/** Calls `fn` once when the drawn skip button is tapped (at once if it was). */
export function onBootSkip(fn: () => void): void {
  if (typeof window === 'undefined') return;
  if (bootSkipTapped()) fn();
  else window.addEventListener(skipEvent, () => fn(), { once: true });
}

/** The live splash takes over: the drawn one goes in the same commit as the
 * live one's first render. Gives whether the drawn button was tapped. */
export function takeOverBootSplash(): boolean {
  if (typeof document === 'undefined') return false;
  document.getElementById('boot-splash')?.remove();
  return bootSkipTapped();
}
