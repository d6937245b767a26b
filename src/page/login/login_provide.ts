/*
 * Sends the login page's requests and reports their outcome through callbacks. Both logins end in
 * one shared step that checks the answer, builds the record, stores it and then tells the page.
 * The requests differ in how they treat trouble: a transport error on a login or a code request
 * stays silent, while one on the client id upload reaches the failure callback. The service has to
 * be created by `initRemoteService` before the first request.
 */
import { tap, type Observable } from 'rxjs';
import { BaseProvide, type LoadCallbacks } from '../../base/base_provide';
import { ApiConstant } from '../../constant/api_contant';
import type { HttpResponse } from '../../data/httpResponse';
import { MessageResponse } from '../../data/login/messageResponse';
import { UserInfoResponse } from '../../data/login/userResponse';
import { errorText } from '../../network/error_text';
import { logText } from '../../network/log_mask';
import { print } from '../../platform/zone';
import { showToast } from '../../toolkit/toast';
import type { LoginRecord } from '../../tools/sp_tools';
import { LoginService } from './login_service';

/**
 * Serves as toast text and as failure message; the page compares against it to know that the toast
 * has been shown.
 */
export const clientIdNull = 'CLIENT_ID_NULL';
/** Shown when an accepted login's answer cannot make a login record. */
export const badLoginAnswer = '登录信息有误，请稍后再试';

/** Listens to one request: its steps only, and a failure of the stream that
 * reaches no page (these requests have no error step). */
export function listenQuietly<T>(stream: Observable<T>, onData: (value: T) => void) {
  // The empty error handler is needed: without one, RxJS throws an unhandled stream error
  // globally. It also swallows an exception thrown inside `onData`, since `tap` turns that into a
  // stream error.
  return stream.pipe(tap({ next: onData })).subscribe({ error: () => {} });
}

/** Listens to an account request judged by its "errorNo" alone: 200 hands
 * "errorMsg" to `onSuccessLoadPage`, any other to `onFailedLoadPage` (looked
 * up on `to` when the answer comes); a transport error reaches neither. */
export function listenJudged(stream: Observable<HttpResponse>, to: Pick<LoadCallbacks<string>, 'onSuccessLoadPage' | 'onFailedLoadPage'>) {
  return listenQuietly(stream, (answer) => {
    if (answer.errorNo === 200) to.onSuccessLoadPage?.(answer.errorMsg ?? '');
    else to.onFailedLoadPage?.(answer.errorMsg ?? '');
  });
}

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The login page's holder: sends its requests and turns an accepted login
 * into the stored login record. */
export class LoginProvide extends BaseProvide<LoginService> {
  onGetMessageSuccessLoadPage?: (status: MessageResponse) => void;
  onPostClientIdSuccessLoadPage?: (body: unknown) => void;
  private _messageStatus: MessageResponse | null = null;
  private _userInfo: LoginRecord | null = null;

  static withCallback(
    onStartLoadPage?: (value: boolean) => void,
    onSuccessLoadPage?: (message: string) => void,
    onFailedLoadPage?: (message: string) => void,
    onDoneLoadPage?: () => void,
    onGetMessageSuccessLoadPage?: (status: MessageResponse) => void,
    onPostClientIdSuccessLoadPage?: (body: unknown) => void,
  ): LoginProvide {
    const p = new LoginProvide({ onStartLoadPage, onSuccessLoadPage, onFailedLoadPage, onDoneLoadPage });
    p.onGetMessageSuccessLoadPage = onGetMessageSuccessLoadPage;
    p.onPostClientIdSuccessLoadPage = onPostClientIdSuccessLoadPage;
    return p;
  }

  get userInfo(): LoginRecord | null {
    return this._userInfo;
  }

  set userInfo(value: LoginRecord | null) {
    this._userInfo = value;
    this.notifyListeners();
  }

  get messageStatus(): MessageResponse | null {
    return this._messageStatus;
  }

  /**
   * Unlike the setter of `userInfo`, this one does not notify the listeners.
   */
  set messageStatus(value: MessageResponse | null) {
    this._messageStatus = value;
  }

  override initRemoteService(): void {
    this.service = new LoginService();
    this.service.prefix = '/tovrana-user-management';
  }

  loginWithPassword(account: string, password: string): void {
    this.addSubscription(
      listenQuietly(this.service!.loginWithPassword(account, password), (answer) => {
        print('Login-password-doOnData');
        // The order of these keys is the order in the finished record, and so in the stored JSON;
        // the SMS login passes them the other way round.
        this.acceptLogin(answer, ['token', 'verificationStatus']);
      }),
    );
  }

  loginWithMessCode(account: string, code: string): void {
    this.addSubscription(
      listenQuietly(this.service!.loginWithMessageCode(account, code), (answer) => {
        print('Login-messageCode-doOnData');
        this.acceptLogin(answer, ['verificationStatus', 'token']);
      }),
    );
  }

  // The record is the server's user map with the token and the certification
  // added in the given order; it is stored before the page hears of it.
  private acceptLogin(answer: HttpResponse, order: Array<'token' | 'verificationStatus'>): void {
    if (answer.errorNo !== 200) {
      this.onFailedLoadPage?.(answer.errorMsg ?? '');
      return;
    }
    let response: UserInfoResponse;
    try {
      response = UserInfoResponse.fromJson(answer.body);
    } catch {
      // A body that cannot be parsed is treated as an empty answer, so the check below handles it
      // instead of an exception ending in silence.
      response = new UserInfoResponse();
    }
    // An "errorNo" of 200 is not enough: the record needs a user map and a non-empty string token.
    // The certification is copied without a check.
    if (!isMap(response.user) || typeof response.token !== 'string' || response.token === '') {
      this.onFailedLoadPage?.(badLoginAnswer);
      return;
    }
    // A shallow copy, so the added keys do not end up in the parsed response. `userInfo` holds
    // this same object, which is why it shows them as well.
    const record: LoginRecord = { ...response.user };
    this.userInfo = record;
    for (const key of order) record[key] = response[key];
    void ApiConstant.spTools.setUserLoginInfo(record);
    this.onSuccessLoadPage?.(answer.errorMsg ?? '');
  }

  getMessage(params: Record<string, string>): void {
    this.addSubscription(
      listenQuietly(this.service!.getMessageCode(params), (answer) => {
        print('Login-getMessage-doOnData');
        if (answer.errorNo === 200) {
          let status: MessageResponse;
          try {
            status = MessageResponse.fromJson(answer.body);
          } catch {
            status = new MessageResponse();
          }
          // The envelope's message wins over any text in the body, because this is what the page
          // shows.
          status.msg = answer.errorMsg;
          this.messageStatus = status;
          this.onGetMessageSuccessLoadPage?.(status);
        } else {
          // A refusal updates the status of the last accepted request in place; if none was
          // accepted, there is nothing to update and it stays null.
          if (this._messageStatus) {
            this._messageStatus.code = answer.errorNo;
            this._messageStatus.msg = answer.errorMsg;
          }
          this.onFailedLoadPage?.(answer.errorMsg ?? '');
        }
      }),
    );
  }

  uploadGetuiCid(clientId: string | null | undefined): void {
    // The loose comparison catches undefined along with null. Such an id ends here, before the
    // start callback and before any request.
    if (clientId == null || clientId === '') {
      void showToast(clientIdNull);
      this.onFailedLoadPage?.(clientIdNull);
      return;
    }
    const sub = this.service!
      .uploadCid({ clientId })
      .pipe(
        tap({
          // Runs on subscription, so the page hears of the start before any answer. An answer of
          // any "errorNo" then runs the next step and, once the stream completes, the done
          // callback; after a transport error the done callback does not run.
          subscribe: () => this.onStartLoadPage?.(false),
          next: (answer) => {
            print(logText(answer.toJson()));
            this.onPostClientIdSuccessLoadPage?.(answer.body);
          },
          error: (e) => this.onFailedLoadPage?.(errorText(e)),
          complete: () => this.onDoneLoadPage?.(),
        }),
      )
      .subscribe({ next: () => print('listen'), error: () => {} });
    this.addSubscription(sub);
  }
}
