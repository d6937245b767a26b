import { MethodChannel } from '../platform/channels';
import { print } from '../platform/zone';
import { showToast } from '../toolkit/toast';

/** The bridge to the phone's quick-app launcher. */
export class QuickAppPlugin {
  static readonly channel = new MethodChannel('com.korvell.vekto.tovrana/quick_app_plugin');

  /** Hands the entry's map to the launcher as it is; a phone that cannot
   * launch it is told by a toast, and the caller's future completes either way. */
  static async startQuickApp<T = void>(options: { params?: Record<string, unknown> | null } = {}): Promise<T | undefined> {
    try {
      await QuickAppPlugin.channel.invokeMethod('startQuickApp', options.params ?? {});
    } catch (e) {
      print('startQuickApp failed: ' + (e instanceof Error ? e.message : String(e)));
      showToast('当前手机不支持快应用');
    }
    return undefined;
  }
}
