/*
 * Draws the search page and keeps the state behind it. _SearchPageState owns the field's
 * controller and focus node and a SearchProvide. The user's actions go through it into the
 * provide's requests, and the answers land in the provide's setters, whose notifications redraw
 * SearchPage. One value picks the view: searchContentItems null shows the start view of history
 * chips and hot grid, a list shows results. The state's constructor has to set up the provide's
 * service before initState sends the first requests.
 */
import { useEffect, type MouseEvent, type ReactNode } from 'react';
import { ApiConstant } from '../../constant/api_contant';
import type { HttpResponse } from '../../data/httpResponse';
import type { JsonMap } from '../../data/json_fields';
import { print } from '../../platform/zone';
import { NavigatorTools } from '../../router/navigator_tools';
import { useListenable } from '../../toolkit/change_notifier';
import { Navigator, useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { RefreshIndicator } from '../../toolkit/refresh_indicator';
import { useStateObject } from '../../toolkit/state';
import { showToast } from '../../toolkit/toast';
import { ScreenUtil } from '../../tools/screen_tools';
import { HeadTitleWidget } from '../../widget/baseWidget/headTitle_widget';
import { ImageWidget, assetUrl } from '../../widget/baseWidget/image_widget';
import { MyScrollBehavior, ScrollConfiguration } from '../my/widget/my_scroll_behavior';
import { showClearHistoryDialog } from './clear_history_dialog';
import { ItemType, SearchProvide } from './search_provide';
import { SearchBarWidget } from './widget/searchbar_widget';
import { FocusNode, FocusScope, TextEditingController } from './widget/text_editing';
import './search_page.css';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Arrays and null also report typeof 'object', so both are ruled out by hand before fields are
 * read from an answer's entry.
 */
function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Counts as the normal font for as long as spTools is not set.
 */
function largeFont(): boolean {
  return ApiConstant.spTools?.getScreenFontSize() ?? false;
}

/** Which history entries get a chip: while the texts joined so far (each
 * with a comma, counted in UTF-16 units) are shorter than the limit. The
 * chip that crosses it is still shown; every entry after it is left out. */
export function historyChipTexts(items: unknown[], large: boolean): string[] {
  // The larger font fits less text, so its limit is lower. Example for 30: with texts of 14 units
  // the joined length goes 15, 30, and the third entry is left out; with 13 units it goes 14, 28,
  // so a third chip still appears and ends the row at 42.
  const limit = large ? 26 : 30;
  let joined = '';
  const chips: string[] = [];
  for (const item of items) {
    const text = isMap(item) ? item.searchContent : undefined;
    // Entries without a usable text are passed over and use up none of the limit.
    if (typeof text !== 'string' || text === '') continue;
    // Tested before the push, which is why a first text longer than the whole limit still gets its
    // chip.
    if (joined.length >= limit) break;
    chips.push(text);
    joined += text + ',';
  }
  return chips;
}

export interface HotCell {
  /** 0-based; the rank shown is index + 1 */
  index: number;
  row: number;
  column: number;
  /** the entry's name; null for a cell past the list's end */
  name: string | null;
}

/** The hot grid's cells, ranks running down the first column, then the second. */
export function hotGridCells(items: unknown[], large: boolean): HotCell[] {
  // Two columns of five give 10 cells, or of four give 8; entries beyond that are not shown. Index
  // 5 falls on row 0, column 1 with five rows, but on row 1, column 1 with four. _buildHotGrid
  // lays out its rows with the same numbers, so change both together.
  const rows = large ? 4 : 5;
  const count = rows * 2;
  return Array.from({ length: count }, (_, i) => {
    const item = i < items.length ? items[i] : undefined;
    // An entry that is no map or has no name also yields null. Its cell stays blank and the later
    // entries keep their ranks instead of moving up.
    const name = isMap(item) && item.name != null ? String(item.name) : null;
    return { index: i, row: i % rows, column: Math.floor(i / rows), name };
  });
}

/** The state of the search page: its holder, the field's focus and text. */
export class _SearchPageState {
  readonly provide: SearchProvide;
  readonly contentFocusNode = new FocusNode();
  readonly contentController = new TextEditingController();
  private started = false;

  /**
   * The callbacks are arrow fields, so they exist and are bound to this object by the time the
   * constructor body hands them over. initRemoteService creates the service that every request of
   * the provide relies on, and fills the start view's sections, so the first render already has
   * them.
   */
  constructor(private readonly context: BuildContext) {
    this.provide = SearchProvide.withCallBack({
      onStartLoadPage: this._onStartLoadPage,
      onSuccessLoadPage: this._onSuccessLoadPage,
      onFailedLoadPage: this._onFailedLoadPage,
      onDoneLoadPage: this._onDoneLoadPage,
    });
    this.provide.initRemoteService();
  }

  /**
   * Runs its body once per state object; a repeated effect neither adds the listener again nor
   * repeats the two requests.
   */
  initState(): void {
    if (this.started) return;
    this.started = true;
    this.contentController.addListener(this.onText);
    this.provide.getHistoryItems();
    this.provide.getHotSearchItems();
  }

  /**
   * The text listener goes first, so that a later change of the text cannot write to a provide
   * that is already disposed.
   */
  dispose(): void {
    this.contentController.removeListener(this.onText);
    this.contentFocusNode.unfocus();
    this.provide.dispose();
  }

  /**
   * Runs on changes of the controller's text, whether typed or set by code. Only an empty text
   * touches the results; while the user edits a non-empty one, the last results stay on screen.
   */
  private readonly onText = (): void => {
    const text = this.contentController.text;
    print('input: ' + text);
    // an empty field brings the start view back
    if (!text) this.provide.searchContentItems = null;
  };

  _onStartLoadPage = (_value: boolean): void => {};
  _onFailedLoadPage = (_message: string): void => {};
  _onDoneLoadPage = (): void => {};

  /**
   * Receives the answers of getItems only; the history and hot requests pass their own empty
   * callbacks. A null body leads back to the start view, an empty array to the "no result" text,
   * and a body of any other kind leaves the present view as it was.
   */
  _onSuccessLoadPage = (answer: HttpResponse): void => {
    const body = answer.body;
    // a body of another kind is dropped
    if (body != null && !Array.isArray(body)) return;
    this.provide.searchContentItems = Array.isArray(body) ? body : null;
    // Asks for the history again after each accepted answer, so the chips are up to date when the
    // start view returns.
    this.provide.getHistoryItems();
    print(JSON.stringify(body));
  };

  private search(text: string): void {
    this.provide.getItems({ searchContent: text });
  }

  /**
   * Takes the text as the search bar hands it over and does no trimming of its own. The voice bar
   * is hidden at once, without waiting for the answer.
   */
  _onSearchSubmitted = (text: string): void => {
    this.provide.hideTumo = true;
    this.search(text);
    this.contentFocusNode.unfocus();
  };

  /**
   * Only brings the voice bar back. The search bar empties the field itself a frame later, and
   * onText then drops the results.
   */
  _onDeleteButtonClicked = (): void => {
    this.provide.hideTumo = false;
  };

  /**
   * Clearing happens while onText is still listening, so the results are reset before the page is
   * popped.
   */
  _onCancelButtonClicked = (): void => {
    this.contentController.clear();
    Navigator.of(this.context).pop();
  };

  /** A history chip or a hot entry: searches its text and shows it in the field. */
  searchPicked(text: string): void {
    // The request is sent with the picked text directly, so it does not depend on the field.
    // Setting the controller afterwards triggers onText, which does nothing more than log because
    // the text is not empty.
    this.search(text);
    this.provide.hideTumo = true;
    this.contentController.text = text;
    this.contentFocusNode.unfocus();
  }

  /**
   * Waits a fixed three seconds and then sends the requests without awaiting them, so the promise
   * settles before the answers come in. The text is read after the wait, so what counts is the
   * field's content at that moment: a text repeats the search, an empty field reloads both start
   * view lists.
   */
  _refreshPull = async (): Promise<string> => {
    await wait(3000);
    const text = this.contentController.text;
    if (text) {
      this.search(text);
    } else {
      this.provide.getHistoryItems();
      this.provide.getHotSearchItems();
    }
    print('下拉刷新结束');
    return '_RrefreshPull';
  };

  _clearHistoryDialog = (): void => {
    const large = largeFont();
    const s = ScreenUtil.getInstance();
    void showClearHistoryDialog({
      titleSize: s.setAllSp(38, 45),
      buttonSize: s.setAllSp(32, 36),
      large,
    }).then((confirmed) => {
      if (!confirmed) return;
      // On success the provide has already set its history to null, which removes title and chips;
      // only the toast is left to do here. On failure the chips stay and the message is shown.
      this.provide.deleteHistoryItems((outcome) => {
        void showToast(outcome.ok ? '已清空历史' : outcome.message);
      });
      // Logged as soon as the request is sent, whatever its outcome.
      print('您点击了清空历史');
    });
  };

  _voiceTapped = (): void => {
    print('你点击了语音');
    void Navigator.of(this.context).pushReplacementNamed('/ContainerPage');
  };

  /**
   * Routing data comes from the back-end's entry. Params that are not a map are passed on as null,
   * while operateType goes through unchecked.
   */
  _openResult = (item: JsonMap): void => {
    const params = isMap(item.params) ? item.params : null;
    void NavigatorTools.instance.pushNamed(this.context, { operateType: item.operateType, routeParams: params });
  };
}

/** The service search: recent and hot searches, then the services found. */
export function SearchPage() {
  const context = useBuildContext();
  const state = useStateObject(
    () => new _SearchPageState(context),
    (s) => s.dispose(),
  );
  const provide = state.provide;
  // The provide's setters notify their listeners, and this subscription turns each notification
  // into a new render.
  useListenable(provide);
  // Placed in an effect so that requests and listener start after the first render, not during it.
  useEffect(() => state.initState(), [state]);

  // A tap that no control takes hides the keyboard.
  const onPageTap = (e: MouseEvent) => {
    const target = e.target as Element;
    // closest also looks at the ancestors, so a tap on the icon or text inside a button counts as
    // a tap on that button and leaves the focus alone.
    if (target.closest('button, input, a, [data-tappable]')) return;
    FocusScope.unfocus(context);
  };

  return (
    <div className="search-page" onClick={onPageTap}>
      <ScrollConfiguration behavior={new MyScrollBehavior()} className="search-page-scroll">
        <RefreshIndicator
          displacement={40}
          onRefresh={() => state._refreshPull().then((r) => print('on refresh-----------' + r))}
          scrollAttributes={{ 'data-scroll': '' }}
        >
          <div className="search-page-content">
            <SearchBarWidget
              context={context}
              contentFocusNode={state.contentFocusNode}
              contentController={state.contentController}
              onSearchSubmitted={state._onSearchSubmitted}
              onDeleteButtonClicked={state._onDeleteButtonClicked}
              onCancelButtonClicked={state._onCancelButtonClicked}
            />
            <div role="main">
              {provide.searchContentItems === null
                ? _buildDynamicStandardItems(state)
                : _buildSearchStandardResult(state, provide.searchContentItems)}
            </div>
          </div>
        </RefreshIndicator>
      </ScrollConfiguration>
      {!provide.hideTumo && <VoiceBar onTap={state._voiceTapped} />}
    </div>
  );
}

function VoiceBar({ onTap }: { onTap: () => void }) {
  const s = ScreenUtil.getInstance();
  return (
    <button
      type="button"
      className="search-voice-bar"
      aria-label="语音助手"
      style={{ height: s.setWidth(100), backgroundImage: `url("${assetUrl('images/search/voice_background.png')}")` }}
      onClick={onTap}
    >
      <img src={assetUrl('images/search/voice_icon.png')} alt="" draggable={false} style={{ height: s.setWidth(85) }} />
    </button>
  );
}

/**
 * Sections appear in the order of showContentItems. That list is filled once and not reordered, so
 * the index is a stable key.
 */
function _buildDynamicStandardItems(state: _SearchPageState): ReactNode {
  return (
    <div className="search-start">
      {state.provide.showContentItems.map((item, i) => (
        <div key={i} className="search-start-row">
          {_getStandardRow(state, item)}
        </div>
      ))}
    </div>
  );
}

function _getStandardRow(state: _SearchPageState, item: ItemType): ReactNode {
  const s = ScreenUtil.getInstance();
  const large = largeFont();
  const provide = state.provide;
  switch (item.type) {
    case 'HistoryTitle': {
      const history = provide.historyItems;
      // Without history the title goes away together with its delete button, so there is no way to
      // clear an empty list.
      if (!history || history.length === 0) return null;
      return (
        <div className="search-history-title" style={{ marginTop: s.setWidth(30) }}>
          <span style={{ fontSize: s.setAllSp(34, 40) }}>历史搜索</span>
          <button type="button" className="search-history-delete" aria-label="清空搜索历史" onClick={state._clearHistoryDialog}>
            <img
              src={assetUrl('images/search/delete.png')}
              alt=""
              draggable={false}
              style={{ width: s.setAllWidth(30, 38), height: s.setAllWidth(30, 38) }}
            />
          </button>
        </div>
      );
    }
    case 'HistoryContent':
      return makeHistoryChip(state, provide.historyItems, large);
    case 'HotTitle':
      return (
        <div className="search-hot-title" style={{ marginTop: s.setWidth(40), marginBottom: s.setWidth(10) }}>
          <HeadTitleWidget title="热搜榜" color="0xff000000" fontSize={large ? 40 : 34} />
        </div>
      );
    case 'HotContent':
      return _buildHotGrid(state, large);
    // ItemType accepts any string as its type, so an unknown section ends up here and shows an
    // error row.
    default:
      return <div className="search-row-error">加载错误</div>;
  }
}

function makeHistoryChip(state: _SearchPageState, items: unknown[] | null, large: boolean): ReactNode {
  // Null stands for no answer yet, an answer without a list, or a history just cleared.
  if (items === null) return <span className="search-history-empty" />;
  const s = ScreenUtil.getInstance();
  const fontSize = s.setAllSp(26, 34);
  return (
    <div className="search-history-chips" style={{ marginTop: s.setWidth(20) }}>
      {historyChipTexts(items, large).map((text, i) => (
        <button
          key={i}
          type="button"
          className="search-history-chip"
          style={{ fontSize, padding: `${s.setWidth(10)}px ${s.setWidth(26)}px` }}
          onClick={() => state.searchPicked(text)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

function _buildHotGrid(state: _SearchPageState, large: boolean): ReactNode {
  const s = ScreenUtil.getInstance();
  const items = state.provide.hotSearchItems;
  const rows = large ? 4 : 5;
  const height = s.setAllWidth(450, 400);
  const rowHeight = height / rows;
  // The ratio is height over width, so dividing by it gives the widest a column may be. A height
  // of 450 over five rows makes rows of 90 and columns up to about 257; minmax with 0 lets them
  // shrink on a narrow screen.
  const columnWidth = rowHeight / (large ? 0.33 : 0.35);
  const nameSize = s.setAllSp(28, 34);
  const rankSize = s.setAllSp(26, 32);
  const cells = hotGridCells(items ?? [], large);
  return (
    <div
      className="search-hot-grid"
      data-rows={rows}
      style={{
        height,
        gridTemplateRows: `repeat(${rows}, ${rowHeight}px)`,
        gridTemplateColumns: `repeat(2, minmax(0, ${columnWidth}px))`,
      }}
    >
      {cells.map((cell) => {
        // CSS grid lines count from 1, the cells' rows and columns from 0.
        const place = { gridRow: cell.row + 1, gridColumn: cell.column + 1 };
        // Null means there is no list to show, and the first cell says so. An empty list instead
        // gives blank cells without that text.
        if (items === null) {
          return (
            <div key={cell.index} className="search-hot-cell" style={{ ...place, fontSize: nameSize }}>
              {cell.index === 0 ? '数据未获取' : ''}
            </div>
          );
        }
        if (cell.name === null) return <div key={cell.index} className="search-hot-cell is-empty" style={place} />;
        // The constant keeps the type narrowed to string inside the click handler, where a check
        // on cell.name would no longer hold.
        const name = cell.name;
        // Indexes 0 to 2, thus ranks 1 to 3, get the highlighted style.
        const top = cell.index < 3;
        return (
          <button
            key={cell.index}
            type="button"
            className="search-hot-cell"
            style={place}
            onClick={() => {
              state.searchPicked(name);
              print('您点击了' + name);
            }}
          >
            <span
              className={top ? 'search-hot-rank is-top' : 'search-hot-rank'}
              style={{ fontSize: rankSize }}
            >
              {cell.index + 1 + ' '}
            </span>
            <span className="search-hot-name" style={{ fontSize: nameSize }}>
              {name}
            </span>
          </button>
        );
      })}
    </div>
  );
}

function _buildSearchStandardResult(state: _SearchPageState, items: unknown[]): ReactNode {
  const s = ScreenUtil.getInstance();
  if (items.length === 0) {
    return (
      <div className="search-no-result" style={{ height: s.setWidth(600), fontSize: s.setAllSp(40, 48) }}>
        无结果
      </div>
    );
  }
  // Entries that are no maps are skipped, and the others keep the key of their place in the full
  // list.
  return (
    <ul className="search-results">
      {items.map((item, i) => (isMap(item) ? <li key={i}>{getListTile(state, item)}</li> : null))}
    </ul>
  );
}

/**
 * The name is given to the image as its label, and the visible text is hidden from assistive
 * technology, so it is not read out twice.
 */
function getListTile(state: _SearchPageState, item: JsonMap): ReactNode {
  const s = ScreenUtil.getInstance();
  const icon = s.setAllWidth(60, 72);
  const name = item.name == null ? '' : String(item.name);
  return (
    <button
      type="button"
      className="search-result"
      style={{ padding: `${s.setWidth(24)}px ${s.setWidth(30)}px`, gap: s.setWidth(24) }}
      onClick={() => state._openResult(item)}
    >
      <ImageWidget
        url={typeof item.iconUrl === 'string' ? item.iconUrl : null}
        color={typeof item.iconColor === 'string' ? item.iconColor : null}
        width={icon}
        height={icon}
        label={name}
      />
      <span aria-hidden="true" className="search-result-name" style={{ fontSize: s.setAllSp(30, 36) }}>
        {name}
      </span>
    </button>
  );
}
