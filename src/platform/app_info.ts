import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppSettings } from '../constant/app_settings';

/** The installed app's version text (the version name it was built with). */
export async function getInstalledVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return info.version;
  }
  return AppSettings.appVersion;
}
