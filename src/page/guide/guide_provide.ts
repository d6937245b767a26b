import { BaseProvide } from '../../base/base_provide';
import { GuideService } from './guide_service';

/** The first-run guide's state: the status-bar height it lays out under, the
 * skip chip's pressed look and its three pictures. */
export class GuideProvide extends BaseProvide<GuideService> {
  private _statusBarHeight = 0.0;
  private _buttonPressed = false;
  readonly images: readonly string[] = [
    'images/guide_background_1.jpg',
    'images/guide_background_2.jpg',
    'images/guide_background_3.jpg',
  ];

  get statusBarHeight(): number {
    return this._statusBarHeight;
  }

  set statusBarHeight(value: number) {
    this._statusBarHeight = value;
    this.notifyListeners();
  }

  get buttonPressed(): boolean {
    return this._buttonPressed;
  }

  set buttonPressed(value: boolean) {
    this._buttonPressed = value;
    this.notifyListeners();
  }

  override initRemoteService(): void {
    this.service = new GuideService();
  }
}
