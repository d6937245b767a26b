/*
 * Turns the theme answers into typed records and keeps the page's state in a store that notifies
 * its listeners. Parsing runs from the theme down through its groups to their services, and a
 * missing list at any level throws, so a half-read theme is never returned. The store starts the
 * requests but does not interpret bodies: it hands them to callbacks given at creation, which
 * parse them and write back through the setters. Sheet requests are numbered so that late answers
 * can be told from the newest.
 */
import { from } from 'rxjs';
import { BaseProvide, type LoadCallbacks } from '../../../base/base_provide';
import { asMap, readInt, readList, readText, type JsonMap } from '../../../data/json_fields';
import { ListItem } from '../../../data/multi_list_item';
import { print } from '../../../platform/zone';
import { ThemeListService } from './theme_list_service';

/**
 * An empty list passes, a missing one does not. A group without services fails with:
 * ServiceType."serviceList": expected a list, got nothing.
 */
function needList(record: string, json: JsonMap, key: string): unknown[] {
  const list = readList(record, json, key);
  if (list === null) throw new TypeError(`${record}."${key}": expected a list, got nothing`);
  return list;
}

/** One service of a theme. */
export class Service extends ListItem {
  /**
   * The texts and numbers may all be null, so users of a record choose the fallback. The page
   * compares isHot and type with exactly 1, and null counts as neither.
   */
  constructor(
    readonly id: string | null,
    readonly operateType: string | null,
    readonly name: string | null,
    readonly iconUrl: string | null,
    readonly isHot: number | null,
    readonly type: number | null,
    readonly url: string | null,
  ) {
    super();
  }

  /**
   * Passed bare to map, which works because it names its class instead of using "this" and ignores
   * the index that map adds.
   */
  static fromJson(json: unknown): Service {
    const r = 'Service';
    const m = asMap(r, json);
    return new Service(
      readText(r, m, 'id'),
      readText(r, m, 'operateType'),
      readText(r, m, 'name'),
      readText(r, m, 'iconUrl'),
      readInt(r, m, 'isHot'),
      readInt(r, m, 'type'),
      readText(r, m, 'url'),
    );
  }
}

/** One group of a theme. */
export class ServiceType extends ListItem {
  constructor(
    readonly id: string | null,
    readonly typeName: string | null,
    readonly iconUrl: string | null,
    readonly serviceList: Service[],
  ) {
    super();
  }

  static fromJson(json: unknown): ServiceType {
    const r = 'ServiceType';
    const m = asMap(r, json);
    return new ServiceType(
      readText(r, m, 'id'),
      readText(r, m, 'typeName'),
      readText(r, m, 'iconUrl'),
      needList(r, m, 'serviceList').map(Service.fromJson),
    );
  }
}

/** The theme: its header texts and its groups. */
export class ThemeContent extends ListItem {
  constructor(
    readonly typeName: string | null,
    readonly imageUrl: string | null,
    readonly iconUrl: string | null,
    readonly profile: string | null,
    readonly typeList: ServiceType[],
  ) {
    super();
  }

  static fromJson(json: unknown): ThemeContent {
    const r = 'ThemeContent';
    const m = asMap(r, json);
    const typeList = needList(r, m, 'typeList').map(ServiceType.fromJson);
    return new ThemeContent(readText(r, m, 'typeName'), readText(r, m, 'imageUrl'), readText(r, m, 'iconUrl'), readText(r, m, 'profile'), typeList);
  }
}

/** The services behind a row, from a sheet answer's body. */
export function sheetServicesOf(body: JsonMap): Service[] {
  return needList('sheet', body, 'serviceList').map(Service.fromJson);
}

/** The theme page's state: the theme, its groups, and the open sheet's services. */
export class ThemeListProvide extends BaseProvide<ThemeListService> {
  /** Written without a notification. */
  isShowLoading?: boolean;
  /**
   * The setters of these three fields notify on each assignment, even of an equal value. Changing
   * a stored list in place would notify nobody.
   */
  private _themeData: ThemeContent | null = null;
  private _serviceTypeList: ServiceType[] | null = null;
  private _serviceList: Service[] | null = null;
  onSheetServiceSuccessPage?: (body: JsonMap | null, request: number) => void;
  /** Whether the open sheet's request has ended (its list may still be empty). */
  sheetDone = false;
  /**
   * Goes up by one for each sheet request, so the first one is number 1.
   */
  private sheetRequest = 0;

  static withCallBack(
    callbacks: LoadCallbacks & { onSheetServiceSuccessPage?: (body: JsonMap | null, request: number) => void },
  ): ThemeListProvide {
    const p = new ThemeListProvide(callbacks);
    // The sheet callback is not one of the LoadCallbacks, so it is set here, after construction
    // and before any request can start.
    p.onSheetServiceSuccessPage = callbacks.onSheetServiceSuccessPage;
    return p;
  }

  get themeData(): ThemeContent | null {
    return this._themeData;
  }

  set themeData(v: ThemeContent | null) {
    this._themeData = v;
    this.notifyListeners();
  }

  get serviceTypeList(): ServiceType[] | null {
    return this._serviceTypeList;
  }

  set serviceTypeList(v: ServiceType[] | null) {
    this._serviceTypeList = v;
    this.notifyListeners();
  }

  get serviceList(): Service[] | null {
    return this._serviceList;
  }

  set serviceList(v: Service[] | null) {
    this._serviceList = v;
    this.notifyListeners();
  }

  /** The number of the newest sheet request: answers of older ones are not applied. */
  get currentSheetRequest(): number {
    return this.sheetRequest;
  }

  /**
   * Must run before either request method, as both use the service without checking for null.
   */
  override initRemoteService(): void {
    this.service = new ThemeListService();
  }

  getThemeDataById(id: string): void {
    // The promise is already running when it is wrapped, so each call sends a request, and a
    // second call does not reuse the first one's answer.
    this.listenRequest(from(this.service!.getThemeDataById(id)), (body) => this.onSuccessLoadPage?.(body), {
      start: true,
      callbacks: {
        onStartLoadPage: (v) => this.onStartLoadPage?.(v),
        onFailedLoadPage: (m) => {
          print('theme_list_doOnError');
          this.onFailedLoadPage?.(m);
        },
        onDoneLoadPage: () => {
          print('theme_list_doOnDone');
          this.onDoneLoadPage?.();
        },
      },
    });
  }

  getSheetServiceData(id: string): void {
    // Each call keeps its own number in the closures below. If sheet 1 is still loading when sheet
    // 2 opens, the answer of 1 arrives with number 1, differs from the current 2 and is dropped by
    // the page's handler.
    const request = ++this.sheetRequest;
    this.sheetDone = false;
    const ended = () => {
      // An older request must not mark the newer sheet as ended, or it would show the no-data text
      // while still loading; a disposed store must not notify.
      if (request !== this.sheetRequest || this.isDisposed) return;
      this.sheetDone = true;
      this.notifyListeners();
    };
    this.listenRequest(from(this.service!.getSheetServiceDataById(id)), (body) => this.onSheetServiceSuccessPage?.(body, request), {
      callbacks: {
        // A failed sheet request is only logged here and leaves the theme in place. The ended flag
        // is set from the done callback.
        onFailedLoadPage: () => print('theme_list_doOnError'),
        onDoneLoadPage: () => {
          print('theme_list_doOnDone');
          ended();
        },
      },
    });
  }
}
