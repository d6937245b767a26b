import type { Observable } from 'rxjs';
import { BaseProvide } from '../../../base/base_provide';
import type { HttpResponse } from '../../../data/httpResponse';
import { print } from '../../../platform/zone';
import { listenJudged, listenQuietly } from '../login_provide';
import { ResetPwdService } from './reset_pwd_service';

/** The holder of both reset pages; it reaches them only through their
 * success and failure callbacks, each with the server's message. */
export class ResetPwdProvide extends BaseProvide<ResetPwdService> {
  override initRemoteService(): void {
    this.service = new ResetPwdService();
  }

  private judge(stream: Observable<HttpResponse>): void {
    this.addSubscription(listenJudged(stream, this));
  }

  /** Whatever the answer, its message is the page's only feedback. */
  getMessage(params: Record<string, string>): void {
    this.addSubscription(
      listenQuietly(this.service!.getMessageCode(params), (answer) => this.onFailedLoadPage?.(answer.errorMsg ?? '')),
    );
  }

  checkMessage(account: string, code: string): void {
    print('校验短信验证码');
    this.judge(this.service!.checkMessageCode(account, code));
  }

  resetPwd(account: string, password: string): void {
    print('重置密码');
    this.judge(this.service!.resetPassword(account, password));
  }
}
