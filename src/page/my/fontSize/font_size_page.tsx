/*
 * Lets the user choose between two font sizes, with a preview that changes at once and a setting
 * that is stored only on "完成". _FontSizePageState holds the choice in isBig; choose changes it and
 * rebuilds, while done saves it, fires the app-wide event and removes the page. Two sources of
 * size therefore meet on the page: isBig drives the preview and the describing texts, and the
 * stored flag drives the sizes from the setAll methods.
 */
import { useState } from 'react';
import { ApiConstant } from '../../../constant/api_contant';
import { ChangeFontsizeEvent } from '../../../data/events/change_fontsize_event';
import { ScreenFontSizeChangeEvent } from '../../../data/events/screen_font_size_change_event';
import { print } from '../../../platform/zone';
import { WidgetsBinding } from '../../../toolkit/lifecycle';
import { Navigator, useBuildContext, type BuildContext } from '../../../toolkit/navigator';
import { useStateObject } from '../../../toolkit/state';
import { EventBusTools } from '../../../tools/event_bus_tools';
import { ScreenUtil } from '../../../tools/screen_tools';
import { assetUrl } from '../../../widget/baseWidget/image_widget';
import { FontSizeGridViewWidget, type FontSizeItemStyle } from '../widget/font_size_grid_view_widget';
import { FontSizeProvide } from './font_size_provide';
import './font_size_page.css';

/**
 * The order matters: ModeButton takes index 0 for the chosen mode and index 1 for the other.
 */
const selectImages = ['images/myPage/isSelect.png', 'images/myPage/noSelect.png'] as const;

/**
 * Preview sizes in design units, used while isBig is false. At half scale the 72-unit picture is
 * 36px wide.
 */
export const standardItemStyle: FontSizeItemStyle = {
  imageStyle: { height: 72, width: 72 },
  textStyle: { fontSize: 26, color: '#1c1c1c' },
};

/**
 * Used as soon as isBig is true, before anything is stored.
 */
export const largeItemStyle: FontSizeItemStyle = {
  imageStyle: { height: 100, width: 100 },
  textStyle: { fontSize: 32, color: '#1c1c1c' },
};

/** The font-size page's state: the mode being chosen, stored only on "完成". */
export class _FontSizePageState {
  readonly provide: FontSizeProvide;
  readonly images = selectImages;
  /** true: "温情模式" */
  isBig: boolean;
  /**
   * Set by dispose, so that done() can tell after its await whether the page is still there.
   */
  private closed = false;

  constructor(
    private readonly context: BuildContext,
    private readonly rebuild: () => void,
  ) {
    // The four callbacks are arrow-function fields, which are ready before this constructor body
    // runs.
    this.provide = FontSizeProvide.withCallBack({
      onStartLoadPage: this._onStartLoadPage,
      onSuccessLoadPage: this._onSuccessLoadPage,
      onFailedLoadPage: this._onFailedLoadPage,
      onDoneLoadPage: this._onDoneLoadPage,
    });
    this.provide.initRemoteService();
    // The comparison turns a missing spTools (undefined) into false, so the page then opens on the
    // standard mode.
    this.isBig = ApiConstant.spTools?.getScreenFontSize() === true;
    WidgetsBinding.instance.addObserver(this.provide);
  }

  /**
   * The load callbacks have nothing to do: the page's one setting comes straight from spTools.
   */
  _onStartLoadPage = (_value: boolean): void => {};
  _onSuccessLoadPage = (_value: unknown): void => {};
  _onFailedLoadPage = (_message: string): void => {};
  _onDoneLoadPage = (): void => {};

  /** A mode button: the preview hears of it before the page rebuilds. */
  choose(big: boolean): void {
    // Fired without comparing big with isBig, so tapping the chosen mode again still reaches the
    // preview.
    EventBusTools.eventBus.fire(new ChangeFontsizeEvent());
    this.isBig = big;
    this.rebuild();
  }

  /** "完成": stores the chosen mode, tells the app, then closes. A store
   * that fails keeps the page open. */
  async done(): Promise<void> {
    try {
      // Awaited so that listeners of the event below read the new flag. Only a rejection counts as
      // a failure; the resolved value is not looked at, so false goes on to the event and the
      // close.
      await ApiConstant.spTools.setScreenFontSize(this.isBig);
    } catch (e) {
      print('setScreenFontSize failed: ' + String(e));
      return;
    }
    // The user may have left while the store was working; dispose has then set closed, and there
    // is no page left to remove.
    if (this.closed) return;
    EventBusTools.eventBus.fire(new ScreenFontSizeChangeEvent());
    const nav = Navigator.of(this.context);
    // Names this page's own route instead of popping the top one, so a page lying above it would
    // stay.
    nav.removeRoute(this.context.route);
  }

  cancel(): void {
    // Leaves without touching the store, so the choice in isBig is lost with the page.
    Navigator.of(this.context).removeRoute(this.context.route);
  }

  dispose(): void {
    this.closed = true;
    // Takes out the observer added in the constructor before the provide itself is disposed.
    WidgetsBinding.instance.removeObserver(this.provide);
    this.provide.dispose();
  }
}

/** The font-size setting: standard or large-font mode, with a preview. */
export function FontSizePage() {
  const context = useBuildContext();
  const [, setTick] = useState(0);
  // The callback raises the tick, which makes React render again after choose has changed isBig;
  // the state object itself stays the same.
  const state = useStateObject(
    () => new _FontSizePageState(context, () => setTick((n) => n + 1)),
    (s) => s.dispose(),
  );
  const s = ScreenUtil.getInstance();
  // The unsaved choice. Sizes written as big ? 40 : 36 change on a tap, while setAllSp(36, 40) in
  // the title waits for the stored flag.
  const big = state.isBig;

  return (
    <div className="font-size-page">
      <header className="font-size-bar" style={{ paddingTop: ScreenUtil.statusBarHeight }}>
        <div className="font-size-bar-row" style={{ height: s.setWidth(96) }}>
          <button type="button" className="font-size-cancel" style={{ fontSize: s.setSp(32), paddingLeft: s.setWidth(32) }} onClick={() => state.cancel()}>
            取消
          </button>
          <h1 className="font-size-title" style={{ fontSize: s.setAllSp(36, 40) }}>
            字号设置
          </h1>
          <div className="font-size-done-box" style={{ paddingRight: s.setWidth(32) }}>
            <button
              type="button"
              className="font-size-done"
              style={{ fontSize: s.setSp(26), width: s.setWidth(85), height: s.setWidth(37), borderRadius: s.setWidth(6) }}
              onClick={() => void state.done()}
            >
              完成
            </button>
          </div>
        </div>
      </header>
      <div className="font-size-body" role="main">
        <div
          className="font-size-preview"
          style={{ margin: `${s.setHeight(80)}px ${s.setWidth(24)}px 0`, borderRadius: s.setWidth(10) }}
        >
          <FontSizeGridViewWidget height={s.setHeight(300)} crossAxisCount={4} total={4} itemStyle={big ? largeItemStyle : standardItemStyle} />
        </div>
        <div className="font-size-describe">
          <p className="font-size-describe-lead" style={{ marginTop: s.setHeight(78), fontSize: s.setSp(big ? 40 : 36) }}>
            {' 点击下方按钮，切换字体大小 '}
          </p>
          <p className="font-size-describe-note" style={{ marginTop: s.setHeight(28), fontSize: s.setSp(big ? 30 : 28) }}>
            设置后，会改变助手、我的和办事模块的字体大小，
          </p>
          <p className="font-size-describe-note" style={{ marginTop: s.setHeight(10), fontSize: s.setSp(big ? 30 : 28) }}>
            如果在使用过程中存在问题或意见，可反馈给我们。
          </p>
        </div>
        <div className="font-size-band-space" style={{ height: s.setHeight(470) }} />
        <div className="font-size-band" style={{ height: s.setHeight(156), marginBottom: s.setHeight(10) }}>
          <ModeButton state={state} label="标准模式" value={false} />
          <ModeButton state={state} label="温情模式" value={true} />
        </div>
      </div>
    </div>
  );
}

function ModeButton({ state, label, value }: { state: _FontSizePageState; label: string; value: boolean }) {
  const s = ScreenUtil.getInstance();
  // With isBig false, the button with value false is chosen and gets picture 0, and the one with
  // value true gets picture 1. Since isBig is a boolean, exactly one of the two is chosen.
  const chosen = state.isBig === value;
  const picture = chosen ? state.images[0] : state.images[1];
  return (
    <button
      type="button"
      className={chosen ? 'font-size-mode is-chosen' : 'font-size-mode'}
      aria-pressed={chosen}
      style={{ width: s.setWidth(300), height: s.setHeight(80), borderRadius: s.setHeight(40) }}
      onClick={() => state.choose(value)}
    >
      <img
        src={assetUrl(picture)}
        alt=""
        draggable={false}
        data-picture={picture}
        style={{ width: s.setAllWidth(43, 50), height: s.setAllHeight(43, 50) }}
      />
      <span style={{ marginLeft: s.setWidth(14), fontSize: s.setAllSp(32, 36) }}>{label}</span>
    </button>
  );
}
