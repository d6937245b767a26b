/*
 * Holds the entry lists of the icon grids and sends the requests that fill them. Both public
 * loaders go through one private load, which passes the grid's tag along to the success and
 * failure callbacks. The answer is not stored here: the owner's success callback checks it and
 * assigns a list through a setter, which notifies the listeners. initRemoteService must run before
 * the first load.
 */
import { BaseProvide } from '../../../../base/base_provide';
import { DefaultConstant } from '../../../../constant/default_constant';
import type { JsonMap } from '../../../../data/json_fields';
import { deliverSectionAnswer } from '../section_answer';
import { LineCommonGridService } from './line_common_grid_service';

export type GridTag = 'multiple' | 'singleLine';

export interface GridCallbacks {
  onGridStartLoadPage?: (value: boolean) => void;
  onGridSuccessLoadPage?: (tag: GridTag, body: JsonMap | null) => void;
  onGridFailedLoadPage?: (tag: GridTag, message: string) => void;
  onGridDoneLoadPage?: () => void;
}

/** An icon grid's state: its entries and the requests that load them. */
export class LineCommonGridProvide extends BaseProvide<LineCommonGridService> {
  onGridStartLoadPage?: (value: boolean) => void;
  onGridSuccessLoadPage?: (tag: GridTag, body: JsonMap | null) => void;
  onGridFailedLoadPage?: (tag: GridTag, message: string) => void;
  onGridDoneLoadPage?: () => void;
  /**
   * Null means no list yet, which differs from an empty list: GridView draws one placeholder cell
   * for null and none for [].
   */
  private _singleLineItems: JsonMap[] | null = null;
  private _multipleLineItems: JsonMap[] | null = null;

  static withCallBack(callbacks: GridCallbacks = {}): LineCommonGridProvide {
    const p = new LineCommonGridProvide();
    p.onGridStartLoadPage = callbacks.onGridStartLoadPage;
    p.onGridSuccessLoadPage = callbacks.onGridSuccessLoadPage;
    p.onGridFailedLoadPage = callbacks.onGridFailedLoadPage;
    p.onGridDoneLoadPage = callbacks.onGridDoneLoadPage;
    return p;
  }

  get singleLineItems(): JsonMap[] | null {
    return this._singleLineItems;
  }

  set singleLineItems(value: JsonMap[] | null) {
    // Listeners are told on every assignment, even of the same list, but not when a stored list is
    // changed in place.
    this._singleLineItems = value;
    this.notifyListeners();
  }

  get multipleLineItems(): JsonMap[] | null {
    return this._multipleLineItems;
  }

  set multipleLineItems(value: JsonMap[] | null) {
    this._multipleLineItems = value;
    this.notifyListeners();
  }

  override initRemoteService(): void {
    // load uses the service without a null check, so a load with a path before this call would
    // throw.
    this.service = new LineCommonGridService();
  }

  getMultipleLineItems(total: number | null | undefined, dataUrl: string | null | undefined): void {
    this.load('multiple', total, dataUrl);
  }

  getSingleLineItems(total: number | null | undefined, dataUrl: string | null | undefined): void {
    this.load('singleLine', total, dataUrl);
  }

  private load(tag: GridTag, total: number | null | undefined, dataUrl: string | null | undefined): void {
    // a section without a path has nothing to load
    if (!dataUrl) return;
    // the grids ask in the standard mode whatever the font mode is
    const params = { limit: total ?? 4, fontSize: DefaultConstant.standard };
    // A missing total asks for 4 entries, while 0 is sent as 0. Failures reach
    // onGridFailedLoadPage by two ways: from deliverSectionAnswer for an answer that came, and
    // from the request's own failure callback.
    this.listenRequest(
      this.service!.getSingleMultipleLine(dataUrl, params),
      (answer) =>
        deliverSectionAnswer(
          answer,
          this.onGridSuccessLoadPage && ((body) => this.onGridSuccessLoadPage?.(tag, body)),
          (m) => this.onGridFailedLoadPage?.(tag, m),
        ),
      {
        start: false,
        callbacks: {
          onStartLoadPage: (v) => this.onGridStartLoadPage?.(v),
          onFailedLoadPage: (m) => this.onGridFailedLoadPage?.(tag, m),
          onDoneLoadPage: () => this.onGridDoneLoadPage?.(),
        },
      },
    );
  }
}
