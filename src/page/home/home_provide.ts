/*
 * Keeps which home tab is selected, as a position in the fixed entry list counted from 0, and
 * tells listeners when it is set so that the page redraws its tabs and tab bar.
 */
import { BaseProvide } from '../../base/base_provide';
import { HomeService } from './home_service';

/** One entry of the tab bar. */
export class Item {
  constructor(
    readonly title: string,
    readonly activeIcon: string,
    readonly normalIcon: string,
  ) {}
}

/** The tab page's state: the selected tab and the three tab entries. */
export class HomeProvide extends BaseProvide<HomeService> {
  private _selectIndex = 0;
  readonly items: readonly Item[] = [
    new Item('助手', 'images/homeImage/ic_tab_assistant_active.png', 'images/homeImage/ic_tab_assistant_normal.png'),
    new Item('办事', 'images/homeImage/ic_tab_work_active.png', 'images/homeImage/ic_tab_work_normal.png'),
    new Item('我的', 'images/homeImage/ic_tab_owner_active.png', 'images/homeImage/ic_tab_owner_normal.png'),
  ];

  get selectIndex(): number {
    return this._selectIndex;
  }

  /**
   * The value is stored before listeners are told, so they read the new tab. Setting the same
   * index again notifies again.
   */
  set selectIndex(value: number) {
    this._selectIndex = value;
    this.notifyListeners();
  }

  override initRemoteService(): void {
    this.service = new HomeService();
  }
}
