import { ChangeNotifier, type VoidCallback } from '../../toolkit/change_notifier';

/** What a page indicator needs of a paged view: its position in pages
 * (fractional while it moves; null before it is laid out) and change notices. */
export interface PageController {
  readonly page: number | null;
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

/** A page controller that a carousel keeps up to date. */
export class CarouselPageController extends ChangeNotifier implements PageController {
  private _page: number | null = null;

  constructor(initialPage: number | null = null) {
    super();
    this._page = initialPage;
  }

  get page(): number | null {
    return this._page;
  }

  /** The carousel's position; listeners hear of every change. */
  setPage(page: number | null): void {
    if (page === this._page) return;
    this._page = page;
    this.notifyListeners();
  }
}
