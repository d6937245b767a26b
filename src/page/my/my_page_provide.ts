/*
 * Asks the service for the latest version and passes the outcome to callbacks supplied by the
 * page's state. The service must be initialised before the request is made.
 */
import { tap } from 'rxjs';
import { BaseProvide } from '../../base/base_provide';
import { print } from '../../platform/zone';
import type { AppLifecycleState } from '../../toolkit/lifecycle';
import { MyPageService } from './my_page_service';

/** The my tab's holder: the latest-version request. */
export class MyPageProvide extends BaseProvide<MyPageService> {
  onApkSuccessLoadPage?: (body: unknown) => void;
  listItems: unknown[] = [];
  loading = false;
  error = false;

  static withCallBack(
    onStartLoadPage?: (value: boolean) => void,
    onSuccessLoadPage?: (value: unknown) => void,
    onFailedLoadPage?: (message: string) => void,
    onDoneLoadPage?: () => void,
    onApkSuccessLoadPage?: (body: unknown) => void,
  ): MyPageProvide {
    // The four general callbacks go through the base constructor; the version callback belongs to
    // this class and is set afterwards.
    const p = new MyPageProvide({ onStartLoadPage, onSuccessLoadPage, onFailedLoadPage, onDoneLoadPage });
    p.onApkSuccessLoadPage = onApkSuccessLoadPage;
    return p;
  }

  override initRemoteService(): void {
    this.service = new MyPageService();
  }

  getApkVersion(): void {
    const sub = this.service!
      .getApkVersion()
      .pipe(
        tap({
          next: (answer) => {
            // Success is judged by the answer's own errorNo, so an answer that arrives with
            // another code goes to the failure callback.
            if (answer.errorNo === 200) this.onApkSuccessLoadPage?.(answer.body);
            else this.onFailedLoadPage?.(answer.errorMsg ?? '');
          },
        }),
      )
      .subscribe({ error: () => {} });
    // Handed to the base class so the subscription is tracked with the holder.
    this.addSubscription(sub);
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    print(state);
  }
}
