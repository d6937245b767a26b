import type { HttpResponse } from '../../../data/httpResponse';
import { asMap, type JsonMap } from '../../../data/json_fields';
import { logText } from '../../../network/log_mask';
import { print } from '../../../platform/zone';

/**
 * The data step of the banner and grid sections: the answer goes to the log;
 * with no success callback nothing more happens; "errorNo" 200 hands the body
 * (a map, or null when the answer has none) to `success`; another code calls
 * `failed` with "errorMsg", but only for an answer without a body.
 */
export function deliverSectionAnswer(
  answer: HttpResponse | null | undefined,
  success: ((body: JsonMap | null) => void) | undefined,
  failed: ((message: string) => void) | undefined,
): void {
  print(answer ? logText(answer.toJson()) : 'null');
  if (!success || !answer) return;
  if (answer.errorNo === 200) {
    success(answer.body == null ? null : asMap('body', answer.body));
  } else if (answer.body == null) {
    failed?.(answer.errorMsg ?? '');
  }
}
