/*
 * Holds the agreement text and runs the read that fills it. The parsed asset goes to the page's
 * success callback, not straight into the holder; the page writes its chosen text back through the
 * setter, which tells the listeners. initRemoteService has to run before a read.
 */
import { from, tap, type Observable } from 'rxjs';
import { BaseProvide, withLoadCallbacks } from '../../../base/base_provide';
import { errorText } from '../../../network/error_text';
import { PolicyService } from './policy_service';

/** The agreement page's holder: the text to show, once the asset is read. */
export class PolicyProvide extends BaseProvide<PolicyService> {
  private _policyContent: string | null = null;

  static readonly withCallback = withLoadCallbacks<PolicyProvide, unknown>((callbacks) => new PolicyProvide(callbacks));

  get policyContent(): string | null {
    return this._policyContent;
  }

  set policyContent(value: string | null) {
    this._policyContent = value;
    this.notifyListeners();
  }

  override initRemoteService(): void {
    this.service = new PolicyService();
  }

  getPageDataFromCache(): Observable<unknown> {
    // The read starts with this call, not on subscription, since `from` wraps a promise already
    // running.
    return from(this.service!.getPolicyContentFromJson());
  }

  getPolicyContent(): void {
    // `tap` passes a failure to the page; the empty error handler then keeps rxjs from reporting
    // it as unhandled.
    const sub = this.getPageDataFromCache()
      .pipe(
        tap({
          next: (content) => this.onSuccessLoadPage?.(content),
          error: (e) => this.onFailedLoadPage?.(errorText(e)),
        }),
      )
      .subscribe({ error: () => {} });
    this.addSubscription(sub);
  }
}
