import { catchError, concat, from, map, of, type Observable } from 'rxjs';
import { BaseProvide, type LoadCallbacks } from '../../base/base_provide';
import { ServicesConfigSaveEvent } from '../../data/events/services_config_change_event';
import type { JsonMap } from '../../data/json_fields';
import { errorText } from '../../network/error_text';
import { print } from '../../platform/zone';
import { EventBusTools } from '../../tools/event_bus_tools';
import { ServicesService } from './services_service';
import { categoriesOf, entriesOf, entryId } from './widgets/service_entry';

/** The page's modes. */
export const PageType = { loading: 0, empty: -1, catalogue: 1, editor: 2 } as const;

type Step = { source: 'cache' | 'network'; value: JsonMap | null } | { source: 'cache' | 'network'; error: unknown };

/** The services page's state: its mode, the body shown, the lists, the load and the save. */
export class ServicesProvide extends BaseProvide<ServicesService> {
  private _showPageType = 0;
  private _result: JsonMap | null = null;
  categoryList: JsonMap[] = [];
  commonList: JsonMap[] = [];
  /** The user's services as the back-end holds them: what a failed save goes back to. */
  savedList: JsonMap[] = [];
  /** A body that arrived while the editor was open; applied when it closes. */
  pendingResult: JsonMap | null = null;
  /** True once the current load has brought the back-end's body (not only the asset's). */
  networkLoaded = false;
  /** True while a load is running. */
  loading = false;
  /** Told when a save was refused or failed (the lists are back to the saved one by then). */
  onSaveFailed?: () => void;
  private saveSeq = 0;

  static withCallBack(callbacks: LoadCallbacks = {}): ServicesProvide {
    const p = new ServicesProvide(callbacks);
    p._showPageType = 0;
    p.categoryList = [];
    p.commonList = [];
    return p;
  }

  get showPageType(): number {
    return this._showPageType;
  }

  set showPageType(value: number) {
    const closing = this._showPageType === PageType.editor && value !== PageType.editor;
    this._showPageType = value;
    if (closing && this.pendingResult) {
      const body = this.pendingResult;
      this.pendingResult = null;
      this.apply(body);
    }
    this.notifyListeners();
  }

  get result(): JsonMap | null {
    return this._result;
  }

  /** A new body replaces the lists wholly and brings the page to the catalogue;
   * while the editor is open it waits until the editor closes. */
  set result(value: JsonMap | null) {
    if (!value) return;
    if (this._showPageType === PageType.editor) {
      this.pendingResult = value;
      return;
    }
    this.apply(value);
    this._showPageType = PageType.catalogue;
    this.notifyListeners();
  }

  private apply(body: JsonMap): void {
    this._result = body;
    this._showPageType = PageType.catalogue;
    this.categoryList.length = 0;
    this.commonList.length = 0;
    this.categoryList.push(...categoriesOf(body.serviceList));
    this.commonList.push(...entriesOf(body.common));
    this.savedList = [...this.commonList];
  }

  override initRemoteService(): void {
    this.service = new ServicesService();
  }

  getPageDataFromCache(): Observable<JsonMap> {
    return from(this.service!.getPageDataFromCache());
  }

  getPageDataFromNetwork(): Observable<JsonMap | null> {
    return from(this.service!.getPageDataFromNetwork());
  }

  /** The asset and the back-end at once; their bodies in that order, a failed
   * step's error in its place, and the load goes on. */
  getPageData(): void {
    const step = (source: 'cache' | 'network', s: Observable<JsonMap | null>): Observable<Step> =>
      s.pipe(
        map((value): Step => ({ source, value })),
        catchError((error: unknown) => of<Step>({ source, error })),
      );
    // both start now; concat only orders what they deliver
    const cache = step('cache', this.getPageDataFromCache());
    const network = step('network', this.getPageDataFromNetwork());
    this.networkLoaded = false;
    this.loading = true;
    this.listenRequest(
      concat(cache, network),
      (item) => {
        if ('error' in item) {
          print('doOnError');
          this.onFailedLoadPage?.(errorText(item.error));
          return;
        }
        print('doOnData:' + JSON.stringify(item.value));
        if (item.source === 'network' && item.value) this.networkLoaded = true;
        this.onSuccessLoadPage?.(item.value);
      },
      {
        start: true,
        callbacks: {
          onStartLoadPage: (v) => this.onStartLoadPage?.(v),
          onFailedLoadPage: (m) => this.onFailedLoadPage?.(m),
          onDoneLoadPage: () => {
            print('doOnDone');
            this.loading = false;
            this.onDoneLoadPage?.();
          },
        },
      },
    );
  }

  saveCommonServices(list: JsonMap[]): Observable<boolean> {
    print(JSON.stringify(list));
    return from(this.service!.saveCommonServices(list.map(entryId)));
  }

  /** Sends the list. Only once the back-end accepted it does the rest of the
   * app hear of it; a refusal or failure puts the saved list back and tells the user. */
  saveCommonServicesToRemote(list: JsonMap[]): void {
    const seq = ++this.saveSeq;
    const failed = () => {
      // a later save decides what is shown
      if (seq !== this.saveSeq) return;
      this.commonList.length = 0;
      this.commonList.push(...this.savedList);
      this.notifyListeners();
      this.onSaveFailed?.();
    };
    const sub = this.saveCommonServices(list).subscribe({
      next: (ok) => {
        print('doOnData:' + ok);
        if (!ok) return failed();
        this.savedList = [...list];
        if (seq === this.saveSeq) EventBusTools.eventBus.fire(new ServicesConfigSaveEvent([...list]));
      },
      error: () => {
        print('doOnError');
        failed();
      },
    });
    this.addSubscription(sub);
  }

  /** Leaves the editor: with `list` ("完成") the user's services become it. */
  closeEditor(list?: JsonMap[]): void {
    const pending = this.pendingResult;
    this.pendingResult = null;
    if (pending) this.apply(pending);
    if (list) {
      this.commonList.length = 0;
      this.commonList.push(...list);
    }
    this.showPageType = PageType.catalogue;
  }
}
