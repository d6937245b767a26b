import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

type ExitHandler = () => void;

let webExit: ExitHandler = () => {
  if (typeof window !== 'undefined') window.history.back();
};

/** Leaves the app: on a phone the app ends, in the browser it leaves the app's history. */
export const SystemNavigator = {
  pop(): void {
    if (Capacitor.isNativePlatform()) void App.exitApp();
    else webExit();
  },
  /** The browser's way out, set by the back-button layer. */
  setWebExit(handler: ExitHandler): void {
    webExit = handler;
  },
};
