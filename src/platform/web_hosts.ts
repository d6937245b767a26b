import { Capacitor } from '@capacitor/core';
import { installAsrHost } from './hosts/asr_host';
import { installQuickAppHost } from './hosts/quick_app_host';
import { installScreenSizeHost } from './hosts/screen_size_host';
import { installTtsHost } from './hosts/tts_host';

/** In the browser our own hosts answer the app's native channels. */
export function installWebHosts(): void {
  installScreenSizeHost();
  installAsrHost();
  installTtsHost();
  installQuickAppHost();
}

/** The hosts of the running platform: the phone's over its plugins (loaded
 * only there), the browser's over the web's APIs. */
export async function installChannelHosts(): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    installWebHosts();
    return;
  }
  const { installPhoneHosts } = await import('./phone_hosts');
  installPhoneHosts();
}
