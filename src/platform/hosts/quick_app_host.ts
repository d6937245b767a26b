import { ChannelHosts, PlatformException, methodHost } from '../channels';

export const quickAppChannel = 'com.korvell.vekto.tovrana/quick_app_plugin';

/** A browser has no quick-app service: every launch is refused. The entry's
 * map is not read beyond checking that it is one. */
export function installQuickAppHost(): void {
  ChannelHosts.register(
    quickAppChannel,
    methodHost({
      startQuickApp: (args) => {
        if (args === null || typeof args !== 'object' || Array.isArray(args)) {
          throw new PlatformException('bad_args', 'startQuickApp expects a map');
        }
        throw new PlatformException('unsupported', 'quick apps are not available in this browser');
      },
    }),
  );
}
