import { MethodChannel } from '../platform/channels';

export type ScreenSizeReply = Partial<
  Record<'density' | 'width' | 'height' | 'statusBarHeight' | 'navigationBar' | 'fontScaled' | 'contentHeight', unknown>
>;

/** Screen metrics from the host code. */
export class ScreenSizePlugin {
  static readonly channel = new MethodChannel('com.korvell.vekto.tovrana/screen_size');

  static async getScreenSize(): Promise<ScreenSizeReply> {
    return (await ScreenSizePlugin.channel.invokeMethod<ScreenSizeReply>('getScreenSize')) ?? {};
  }
}
