import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's system bars. */
export const SystemChrome = {
  /** Light status-bar content (for a dark or coloured page top); nothing in a browser. */
  setLightStatusBar(): void {
    if (!Capacitor.isNativePlatform()) return;
    // Style.Dark is the style for dark backgrounds: light text and icons.
    void StatusBar.setStyle({ style: Style.Dark }).catch(() => {});
  },
};
