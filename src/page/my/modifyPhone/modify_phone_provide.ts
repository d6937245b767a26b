import type { Observable } from 'rxjs';
import { BaseProvide } from '../../../base/base_provide';
import type { HttpResponse } from '../../../data/httpResponse';
import { print } from '../../../platform/zone';
import type { AppLifecycleState } from '../../../toolkit/lifecycle';
import { listenJudged } from '../../login/login_provide';
import { ModifyPhoneService } from './modify_phone_service';

type Text = (message: string) => void;
/** An answer about one number: the message, and the number that request was
 * sent with (the field may hold another one by the time it arrives). */
type ForNumber = (message: string, phone: string) => void;

/** The phone-change page's holder: code request, code check, the update. */
export class ModifyPhoneProvide extends BaseProvide<ModifyPhoneService> {
  /** Told the number the update was sent with. */
  declare onSuccessLoadPage?: (message: string, phone?: string) => void;
  private _onGetMessageSuccess?: Text;
  private _onCheckMessageSuccess?: ForNumber;

  static withCallBack(
    onStartLoadPage?: (value: boolean) => void,
    onSuccessLoadPage?: (message: string, phone?: string) => void,
    onFailedLoadPage?: Text,
    onDoneLoadPage?: () => void,
    onGetMessageSuccessLoadPage?: Text,
    onCheckMessageSuccessLoadPage?: ForNumber,
  ): ModifyPhoneProvide {
    const p = new ModifyPhoneProvide({ onStartLoadPage, onSuccessLoadPage, onFailedLoadPage, onDoneLoadPage });
    p._onGetMessageSuccess = onGetMessageSuccessLoadPage;
    p._onCheckMessageSuccess = onCheckMessageSuccessLoadPage;
    return p;
  }

  onGetMessageSuccessLoadPage(message: string): void {
    this._onGetMessageSuccess?.(message);
  }

  onCheckMessageSuccessLoadPage(message: string, phone: string): void {
    this._onCheckMessageSuccess?.(message, phone);
  }

  override initRemoteService(): void {
    this.service = new ModifyPhoneService();
  }

  getMessage(params: Record<string, string>): void {
    this.judged(this.service!.getMessageCode(params), (m) => this.onGetMessageSuccessLoadPage(m));
  }

  checkMessage(phone: string, code: string): void {
    print('校验 ');
    this.judged(this.service!.checkMessageCode(phone, code), (m) => this.onCheckMessageSuccessLoadPage(m, phone));
  }

  updatePhone(phone: string): void {
    print('更换手机号：');
    this.judged(this.service!.updatePhone(phone), (m) => this.onSuccessLoadPage?.(m, phone));
  }

  // "errorNo" 200 to `accepted`, any other to the failure callback
  private judged(stream: Observable<HttpResponse>, accepted: Text): void {
    this.addSubscription(listenJudged(stream, { onSuccessLoadPage: accepted, onFailedLoadPage: (m) => this.onFailedLoadPage?.(m) }));
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    print(state);
  }
}
