import { tap } from 'rxjs';
import { BaseProvide, type LoadCallbacks } from '../../base/base_provide';
import type { HttpResponse } from '../../data/httpResponse';
import type { JsonMap } from '../../data/json_fields';
import { logText } from '../../network/log_mask';
import { errorText } from '../../network/error_text';
import { print } from '../../platform/zone';
import { SearchService } from './search_service';

/** One section of the start view. */
export class ItemType {
  constructor(public type: 'HistoryTitle' | 'HistoryContent' | 'HotTitle' | 'HotContent' | string) {}
}

export type SearchResult = JsonMap;
export type HistoryItem = JsonMap;
export type HotSearchItem = JsonMap;

/** How a delete of the history ended: cleared, or refused or failed with a text to show. */
export type DeleteOutcome = { ok: true } | { ok: false; message: string };

function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The list under the history answer's body, "data", "searchHistoryItems";
 * undefined when the answer is to be dropped. */
export function historyListOf(answer: HttpResponse): unknown[] | null | undefined {
  const body = answer.body;
  if (!isMap(body) || !isMap(body.data)) return undefined;
  const list = body.data.searchHistoryItems;
  if (list == null) return null;
  return Array.isArray(list) ? list : undefined;
}

/** The list under the hot answer's body, "data"; undefined when the answer is to be dropped. */
export function hotListOf(answer: HttpResponse): unknown[] | null | undefined {
  const body = answer.body;
  if (!isMap(body)) return undefined;
  const list = body.data;
  if (list == null) return null;
  return Array.isArray(list) ? list : undefined;
}

/** The search page's state: the results, the recent and the hot searches, the voice bar. */
export class SearchProvide extends BaseProvide<SearchService> {
  private _searchContentItems: unknown[] | null = null;
  private _historyItems: unknown[] | null = null;
  private _hotSearchItems: unknown[] | null = null;
  private _hideTumo = false;
  showContentItems: ItemType[] = [];

  static withCallBack(callbacks: LoadCallbacks = {}): SearchProvide {
    const p = new SearchProvide(callbacks);
    p._hideTumo = false;
    return p;
  }

  /** null: the start view; a list, also an empty one: the results. */
  get searchContentItems(): unknown[] | null {
    return this._searchContentItems;
  }

  set searchContentItems(value: unknown[] | null) {
    this._searchContentItems = value;
    this.notifyListeners();
  }

  get historyItems(): unknown[] | null {
    return this._historyItems;
  }

  set historyItems(value: unknown[] | null) {
    this._historyItems = value;
    this.notifyListeners();
  }

  get hotSearchItems(): unknown[] | null {
    return this._hotSearchItems;
  }

  set hotSearchItems(value: unknown[] | null) {
    this._hotSearchItems = value;
    this.notifyListeners();
  }

  /** true hides the voice bar */
  get hideTumo(): boolean {
    return this._hideTumo;
  }

  set hideTumo(value: boolean) {
    this._hideTumo = value;
    this.notifyListeners();
  }

  override initRemoteService(): void {
    this.service = new SearchService();
    this.addShowContentItems();
  }

  addShowContentItems(): void {
    if (this.showContentItems.length) return;
    this.showContentItems = ['HistoryTitle', 'HistoryContent', 'HotTitle', 'HotContent'].map((t) => new ItemType(t));
  }

  /** The search: the whole answer goes to the page, whatever its "errorNo". */
  getItems(params: { searchContent: string }): void {
    const sub = this.service!.getSearchInfoByContent(params)
      .pipe(
        tap({
          subscribe: () => {
            console.debug('doOnListen');
            this.onStartLoadPage?.(false);
          },
          next: (answer) => {
            console.debug('doOnData');
            print(logText(answer.toJson()));
            this.onSuccessLoadPage?.(answer);
          },
          error: (e) => {
            console.debug('doOnError');
            this.onFailedLoadPage?.(errorText(e));
          },
          complete: () => {
            console.debug('doOnDone');
            this.onDoneLoadPage?.();
          },
        }),
      )
      .subscribe({
        next: () => console.debug('listen'),
        error: () => {},
      });
    this.addSubscription(sub);
  }

  getHistoryItems(): void {
    this.listenRequest(
      this.service!.getSearchHistoryByUserId(),
      (answer: HttpResponse) => {
        const list = historyListOf(answer);
        if (list !== undefined) this.historyItems = list;
      },
      { callbacks: {} },
    );
  }

  getHotSearchItems(): void {
    this.listenRequest(
      this.service!.getHotSearchInfos(),
      (answer: HttpResponse) => {
        const list = hotListOf(answer);
        if (list !== undefined) this.hotSearchItems = list;
      },
      { callbacks: {} },
    );
  }

  /** Clears the history; the chips go only when the back-end says it did. */
  deleteHistoryItems(onOutcome?: (outcome: DeleteOutcome) => void): void {
    this.listenRequest(
      this.service!.deleteSearchHistory(),
      (answer: HttpResponse) => {
        if (answer.errorNo === 200) {
          this.historyItems = null;
          onOutcome?.({ ok: true });
        } else {
          onOutcome?.({ ok: false, message: answer.errorMsg || deleteFailedText });
        }
      },
      { callbacks: { onFailedLoadPage: () => onOutcome?.({ ok: false, message: deleteFailedText }) } },
    );
  }
}

export const deleteFailedText = '清空失败，请稍后再试';
