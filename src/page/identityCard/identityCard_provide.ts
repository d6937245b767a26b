/*
 * Runs the document requests and sorts their answers for the page that made it. An answer numbered
 * 200 is first read as a MessageResponse and then passed to the success callback; another number
 * goes to the failure callback with its message. The list is stored by the page through listItems,
 * not here, and that setter notifies the listeners.
 */
import type { Observable } from 'rxjs';
import { BaseProvide, type LoadCallbacks } from '../../base/base_provide';
import type { HttpResponse } from '../../data/httpResponse';
import { MessageResponse } from '../../data/login/messageResponse';
import type { QueryParameters } from '../../network/http_client';
import { print } from '../../platform/zone';
import { IdentityCardService } from './identityCard_service';

export type DocumentMap = Record<string, unknown>;

/** The document list's holder, and the new-document page's: each page makes its own. */
export class IdentityCardProvide extends BaseProvide<IdentityCardService> {
  private _listItems: DocumentMap[] | null = [];

  static withCallback(callbacks: LoadCallbacks): IdentityCardProvide {
    return new IdentityCardProvide(callbacks);
  }

  get listItems(): DocumentMap[] | null {
    return this._listItems;
  }

  set listItems(value: DocumentMap[] | null) {
    this._listItems = value;
    this.notifyListeners();
  }

  override initRemoteService(): void {
    this.service = new IdentityCardService();
  }

  getIdentityCardListStatus(params?: QueryParameters): void {
    this.listen(this.service!.identityCardListCode(params), '获取证件列表', (answer) => {
      // The result is dropped: the call is there to throw on a body of the wrong shape, which
      // skips the success callback.
      MessageResponse.fromJson(answer.body);
      this.onSuccessLoadPage?.(answer.body);
    });
  }

  addNewIdentityCardStatus(cardType: string, cardName: string, cardCode: string): void {
    this.listen(this.service!.addNewIdentityCardCode(cardType, cardName, cardCode), '新增证件', (answer) => {
      MessageResponse.fromJson(answer.body);
      // Here the success callback gets the answer's message, not its body as for the list.
      this.onSuccessLoadPage?.(answer.errorMsg ?? '');
    });
  }

  // Only a data step: no start or done hook, and a failed request reaches no callback.
  private listen(stream: Observable<HttpResponse>, log: string, accepted: (answer: HttpResponse) => void): void {
    const sub = stream.subscribe({
      next: (answer) => {
        print(log);
        try {
          if (answer.errorNo === 200) accepted(answer);
          else this.onFailedLoadPage?.(answer.errorMsg ?? '');
        } catch {
          // a body that does not read as expected changes nothing
        }
      },
      // Without a handler RxJS would rethrow the failure as an uncaught error.
      error: () => {},
    });
    this.addSubscription(sub);
  }
}
