/*
 * Holds a version name and notifies its listeners when it is set. The callbacks go to the base
 * holder, while the service waits for initRemoteService.
 */
import { BaseProvide, type LoadCallbacks } from '../../../base/base_provide';
import { AboutUsService } from './about_us_service';

/** The about page's holder. */
export class AboutUsProvide extends BaseProvide<AboutUsService> {
  private _versionName: string | null = null;

  static withCallback(callbacks: LoadCallbacks = {}): AboutUsProvide {
    return new AboutUsProvide(callbacks);
  }

  override initRemoteService(): void {
    this.service = new AboutUsService();
  }

  get versionName(): string | null {
    return this._versionName;
  }

  set versionName(value: string | null) {
    this._versionName = value;
    // Runs on each assignment, even when the value is the same.
    this.notifyListeners();
  }
}
