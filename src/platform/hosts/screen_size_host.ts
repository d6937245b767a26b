import { ChannelHosts, methodHost } from '../channels';

export interface WindowMetrics {
  /** physical pixels per logical pixel */
  density: number;
  /** physical pixels */
  width: number;
  height: number;
  /** safe-area insets, physical pixels */
  statusBarHeight: number;
  navigationBar: number;
}

function safeAreaInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const top = parseFloat(cs.paddingTop) || 0;
  const bottom = parseFloat(cs.paddingBottom) || 0;
  probe.remove();
  return { top, bottom };
}

/** The screen the app is laid out on: the app's root box (a phone-wide column
 * on a desktop browser), in physical pixels. Never zero or NaN. */
export function measureWindow(): WindowMetrics {
  const w = typeof window !== 'undefined' ? window : undefined;
  const dpr = w && Number.isFinite(w.devicePixelRatio) && w.devicePixelRatio > 0 ? w.devicePixelRatio : 1;
  const root = typeof document !== 'undefined' ? document.getElementById('root') : null;
  const width = (root?.clientWidth || w?.innerWidth || 375) * dpr;
  const height = (root?.clientHeight || w?.innerHeight || 667) * dpr;
  const insets = safeAreaInsets();
  return { density: dpr, width, height, statusBarHeight: insets.top * dpr, navigationBar: insets.bottom * dpr };
}

/** The browser's answer on the screen-size channel, shaped like the Android
 * host's: fonts scale with the pixel ratio (no system font scale), and the
 * content area is the whole box. */
export function screenSizeReply(): Record<string, number> {
  const m = measureWindow();
  return {
    density: m.density,
    width: m.width,
    height: m.height,
    statusBarHeight: m.statusBarHeight,
    navigationBar: m.navigationBar,
    fontScaled: m.density,
    contentHeight: m.height,
  };
}

export function installScreenSizeHost(): void {
  ChannelHosts.register('com.korvell.vekto.tovrana/screen_size', methodHost({ getScreenSize: () => screenSizeReply() }));
}

/** What the phone's status bar reports: its height in logical pixels, and
 * whether the page is laid out under it. */
export interface StatusBarLike {
  getInfo(): Promise<{ visible: boolean; overlays?: boolean; height?: number }>;
}

/** The phone's answer: the window's metrics, with the status bar's height
 * from the status bar itself. A page laid out below the bar (not overlaid)
 * or a hidden bar counts 0, since nothing has to keep clear of it. */
export async function phoneScreenSizeReply(statusBar: StatusBarLike): Promise<Record<string, number>> {
  const reply = screenSizeReply();
  try {
    const info = await statusBar.getInfo();
    const h = typeof info.height === 'number' && Number.isFinite(info.height) && info.height > 0 ? info.height : 0;
    reply.statusBarHeight = info.visible && info.overlays !== false ? Math.max(h * reply.density, reply.statusBarHeight) : 0;
  } catch {
    // the safe-area inset stands
  }
  return reply;
}

export function installPhoneScreenSizeHost(statusBar: StatusBarLike): void {
  ChannelHosts.register(
    'com.korvell.vekto.tovrana/screen_size',
    methodHost({ getScreenSize: () => phoneScreenSizeReply(statusBar) }),
  );
}
