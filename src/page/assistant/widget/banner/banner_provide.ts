/*
 * Loads a banner section's entries from the path its caller gives and reports progress through
 * four optional callbacks. The path also decides the query parameters. An answer goes to
 * `deliverSectionAnswer` with the success and failure callbacks; the request itself never fills
 * `imageItems`, which changes only through its setter, and that setter notifies the listeners.
 */
import { BaseProvide } from '../../../../base/base_provide';
import type { JsonMap } from '../../../../data/json_fields';
import { deliverSectionAnswer } from '../section_answer';
import { BannerService } from './banner_service';

export type BannerStart = (value: boolean) => void;
export type BannerSuccess = (body: JsonMap | null) => void;
export type BannerFailed = (message: string) => void;
export type BannerDone = () => void;

/** A banner section's state: its entries and the request that loads them. */
export class BannerProvide extends BaseProvide<BannerService> {
  onBannerStartLoadPage?: BannerStart;
  onBannerSuccessLoadPage?: BannerSuccess;
  onBannerFailedLoadPage?: BannerFailed;
  onBannerDoneLoadPage?: BannerDone;
  private _imageItems: JsonMap[] | null = null;

  /**
   * A callback left out stays undefined, and the optional calls below then skip it.
   */
  static withCallBack(start?: BannerStart, success?: BannerSuccess, failed?: BannerFailed, done?: BannerDone): BannerProvide {
    const p = new BannerProvide();
    p.onBannerStartLoadPage = start;
    p.onBannerSuccessLoadPage = success;
    p.onBannerFailedLoadPage = failed;
    p.onBannerDoneLoadPage = done;
    return p;
  }

  get imageItems(): JsonMap[] | null {
    return this._imageItems;
  }

  set imageItems(value: JsonMap[] | null) {
    this._imageItems = value;
    this.notifyListeners();
  }

  override initRemoteService(): void {
    this.service = new BannerService();
  }

  /** The query parameters for a path: the first of its words that occurs decides. */
  setRequestDataParams(dataUrl: string): Record<string, unknown> {
    // The order of the tests matters when a path holds several of the words: one with both
    // 'cityNews' and 'cardInfo' gets the city parameters and no `userId`.
    if (dataUrl.includes('specialTopicInfo')) return { limit: 1 };
    if (dataUrl.includes('cityNews')) return { cityId: '441238916826271744', limit: 3 };
    // The same for every user: the back-end knows the user by the
    // "Authorization" header alone.
    if (dataUrl.includes('cardInfo')) return { userId: '12345' };
    return { limit: 4 };
  }

  getBannerItems(dataUrl: string | null | undefined): void {
    // A null, undefined or empty path ends here: no request is made and no callback runs.
    if (!dataUrl) return;
    const params = this.setRequestDataParams(dataUrl);
    this.listenRequest(
      this.service!.getBanner(dataUrl, params),
      (answer) => deliverSectionAnswer(answer, this.onBannerSuccessLoadPage, this.onBannerFailedLoadPage),
      {
        start: false,
        callbacks: {
          // The arrow functions look the callback up when it is due, so one assigned after the
          // request began is still called.
          onStartLoadPage: (v) => this.onBannerStartLoadPage?.(v),
          onFailedLoadPage: (m) => this.onBannerFailedLoadPage?.(m),
          onDoneLoadPage: () => this.onBannerDoneLoadPage?.(),
        },
      },
    );
  }
}
