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

const env = import.meta.env as Record<string, string | undefined>;

/** The installed app's build number: on a phone the one the platform reports,
 * in the browser the build setting; null when it is not a whole number. */
export async function getInstalledBuildNumber(): Promise<number | null> {
  const text = Capacitor.isNativePlatform() ? (await App.getInfo()).build : (env.VITE_APP_BUILD || '1');
  return /^\d+$/.test(String(text).trim()) ? Number.parseInt(String(text).trim(), 10) : null;
}
