import { BaseProvide, type LoadCallbacks } from '../../../base/base_provide';
import { print } from '../../../platform/zone';
import type { AppLifecycleState } from '../../../toolkit/lifecycle';
import { FontSizeService } from './font_size_service';

/** The font-size page's holder; the page makes no request, so its callbacks never run. */
export class FontSizeProvide extends BaseProvide<FontSizeService> {
  items: unknown[] = [];

  static withCallBack(callbacks: LoadCallbacks = {}): FontSizeProvide {
    return new FontSizeProvide(callbacks);
  }

  override initRemoteService(): void {
    this.service = new FontSizeService();
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    print(state);
  }
}
