import { from, tap, type Observable } from 'rxjs';
import { BaseProvide } from '../../../base/base_provide';
import { errorText } from '../../../network/error_text';
import { PolicyService } from './policy_service';

/** The agreement page's holder: the text to show, once the asset is read. */
export class PolicyProvide extends BaseProvide<PolicyService> {
  private _policyContent: string | null = null;

  static withCallback(
    onStartLoadPage?: (value: boolean) => void,
    onSuccessLoadPage?: (content: unknown) => void,
    onFailedLoadPage?: (message: string) => void,
    onDoneLoadPage?: () => void,
  ): PolicyProvide {
    return new PolicyProvide({ onStartLoadPage, onSuccessLoadPage, onFailedLoadPage, onDoneLoadPage });
  }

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
    return from(this.service!.getPolicyContentFromJson());
  }

  getPolicyContent(): void {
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
