import { Capacitor } from '@capacitor/core';
import { installAsrHost } from './hosts/asr_host';
import { installQuickAppHost } from './hosts/quick_app_host';
import { installScreenSizeHost } from './hosts/screen_size_host';
import { installTtsHost } from './hosts/tts_host';

/** In the browser our own hosts answer the app's native channels. */
export function installWebHosts(): void {
  if (Capacitor.isNativePlatform()) return;
  installScreenSizeHost();
  installAsrHost();
  installTtsHost();
  installQuickAppHost();
}
