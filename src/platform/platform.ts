import { Capacitor } from '@capacitor/core';
import { AppSettings } from '../constant/app_settings';

export type TargetPlatform = 'android' | 'ios';

let override: TargetPlatform | null = null;

/** The platform whose behaviour the app follows. The browser stands in for
 * Android unless the build setting asks for the iOS behaviour. */
export const Platform = {
  get current(): TargetPlatform {
    if (override) return override;
    const native = Capacitor.getPlatform();
    if (native === 'android' || native === 'ios') return native;
    return AppSettings.webPlatform;
  },
  get isAndroid(): boolean {
    return Platform.current === 'android';
  },
  get isIOS(): boolean {
    return Platform.current === 'ios';
  },
  /** True inside the phone shell, false in a plain browser. */
  get isNative(): boolean {
    return Capacitor.isNativePlatform();
  },
  /** Tests only. */
  debugOverride(p: TargetPlatform | null): void {
    override = p;
  },
};
