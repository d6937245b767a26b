import { ChannelHosts, methodHost } from '../channels';

/** The screen the app is laid out on: the app's root box (a phone-wide column
 * on a desktop browser), in physical pixels. */
export function measureWindow() {
  const dpr = window.devicePixelRatio || 1;
  const root = document.getElementById('root');
  const width = (root?.clientWidth || window.innerWidth || 375) * dpr;
  const height = (root?.clientHeight || window.innerHeight || 667) * dpr;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const top = parseFloat(cs.paddingTop) || 0;
  const bottom = parseFloat(cs.paddingBottom) || 0;
  probe.remove();
  return {
    density: dpr,
    width,
    height,
    statusBarHeight: top * dpr,
    navigationBar: bottom * dpr,
    fontScaled: dpr,
    contentHeight: height,
  };
}

export function installScreenSizeHost(): void {
  ChannelHosts.register(
    'com.korvell.vekto.tovrana/screen_size',
    methodHost({ getScreenSize: () => measureWindow() }),
  );
}
