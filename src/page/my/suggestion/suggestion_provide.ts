/*
 * Passes a feedback submission from the page to the service and sorts the response by HTTP status
 * for the page's callbacks. initRemoteService must run before the first post, as the service is
 * used without a check.
 */
import { BaseProvide, type LoadCallbacks } from '../../../base/base_provide';
import type { HttpAnswer } from '../../../network/http_client';
import { logText } from '../../../network/log_mask';
import { print } from '../../../platform/zone';
import { SuggestionService } from './suggestion_service';

export class SuggestionProvide extends BaseProvide<SuggestionService> {
  static withCallback(callbacks: LoadCallbacks): SuggestionProvide {
    return new SuggestionProvide(callbacks);
  }

  override initRemoteService(): void {
    this.service = new SuggestionService();
  }

  /** Sends the feedback: the status decides first, then the page judges the answer. */
  postSuggestionFeedBack(form: FormData | null, content: string): void {
    const stream = this.service!.suggestionFeedback(form, { content });
    this.listenRequest(
      stream,
      (response: HttpAnswer) => {
        print(`statusCode: ${response.statusCode}`);
        // Status 200 only means the body is handed on; an errorNo inside it may still be a
        // refusal. Any other status, such as 500, goes to the failure callback with the body as
        // text.
        if (response.statusCode === 200) this.onSuccessLoadPage?.(response.data);
        else this.onFailedLoadPage?.(typeof response.data === 'string' ? response.data : logText(response.data));
      },
      { start: false },
    );
  }
}
