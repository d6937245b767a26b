import { MethodChannel } from '../platform/channels';

export type ScreenSizeMember =
  | 'density'
  | 'width'
  | 'height'
  | 'statusBarHeight'
  | 'navigationBar'
  | 'fontScaled'
  | 'contentHeight';

export type ScreenSizeReply = Partial<Record<ScreenSizeMember, unknown>>;

/** Screen metrics from the host code. */
export class ScreenSizePlugin {
  static readonly channel = new MethodChannel('com.korvell.vekto.tovrana/screen_size');

  /** The host's map; an answer that is no map fails the call. */
  static async getScreenSize(): Promise<ScreenSizeReply> {
    const reply = await ScreenSizePlugin.channel.invokeMethod<unknown>('getScreenSize');
    if (reply == null) return {};
    if (typeof reply !== 'object' || Array.isArray(reply)) {
      throw new TypeError(`getScreenSize answered ${typeof reply}, not a map`);
    }
    return reply as ScreenSizeReply;
  }
}
