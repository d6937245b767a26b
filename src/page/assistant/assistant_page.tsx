import { memo, useMemo, useRef, type ReactNode } from 'react';
import { ApiConstant } from '../../constant/api_contant';
import type { JsonMap } from '../../data/json_fields';
import { WeatherResponse } from '../../data/weather/weatherResponse';
import type { WidgetResponse } from '../../data/widget/widgetResponse';
import { print } from '../../platform/zone';
import { useListenableSelect } from '../../toolkit/change_notifier';
import { ErrorBoundary } from '../../toolkit/error_boundary';
import { WidgetsBinding } from '../../toolkit/lifecycle';
import { RefreshIndicator } from '../../toolkit/refresh_indicator';
import { useStateObject } from '../../toolkit/state';
import { ScreenUtil } from '../../tools/screen_tools';
import { CardWidget, type EdgeInsets } from '../../widget/baseWidget/card_widget';
import { HeadTitleWidget } from '../../widget/baseWidget/headTitle_widget';
import { SubTitleWidget, subTitlePropsFromItem } from '../../widget/baseWidget/subTitle_widget';
import { LoadingView } from '../../widget/loading_view';
import { MyScrollBehavior, ScrollConfiguration } from '../my/widget/my_scroll_behavior';
import { AssistantProvide } from './assistant_provide';
import { keepUnchanged } from './section_list';
import { BannerViewWidget } from './widget/banner/banner_view_widget';
import { CommonGridViewWidget } from './widget/line_common_grid/common_grid_view_widget';
import { LineGridViewWidget } from './widget/line_common_grid/line_grid_view_widget';
import { MySliverAppBar, type MascotKey } from './widget/my_sliver_app_bar';
import './assistant_page.css';

/** The weather reloads this often. */
export const weatherPeriodMs = 30 * 60 * 1000;

// Readers of a section item's fields. A field named as needed that is missing
// or of another kind fails the section, which then shows empty (the rest of
// the tab stays); an optional field of another kind counts as missing.
function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function needNumber(data: JsonMap, key: string): number {
  const v = data[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`section "${key}": expected a number`);
  return v;
}

function optNumber(data: JsonMap, key: string): number | null {
  const v = data[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function optText(data: JsonMap, key: string): string | null {
  const v = data[key];
  return typeof v === 'string' ? v : null;
}

function optMap(data: JsonMap, key: string): JsonMap | null {
  const v = data[key];
  return isMap(v) ? v : null;
}

type Margin = { left: number; top: number; right: number; bottom: number };

/** The item's "margin" (design units), or the kind's default; all four through setWidth. */
function marginOf(data: JsonMap, fallback: Margin, read: Array<keyof Margin> = ['left', 'top', 'right', 'bottom']): Margin {
  const s = ScreenUtil.getInstance();
  const given = data.margin;
  const m = { ...fallback };
  if (given != null) {
    if (!isMap(given)) throw new TypeError('section "margin": expected a map');
    for (const k of read) m[k] = needNumber(given, k);
  }
  return { left: s.setWidth(m.left), top: s.setWidth(m.top), right: s.setWidth(m.right), bottom: s.setWidth(m.bottom) };
}

const css = (m: Margin) => `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`;

/** One section, by the table of kinds. */
export function _getRow(data: unknown, widgetType: unknown): ReactNode {
  const s = ScreenUtil.getInstance();
  switch (widgetType) {
    case 'HeadTitleItem': {
      const d = needMap(data);
      const margin = marginOf(d, { left: 24, top: 12, right: 24, bottom: 15 });
      return (
        <div className="assistant-section" style={{ margin: css(margin) }}>
          <HeadTitleWidget title={optText(d, 'title')} color={optText(d, 'color')} fontSize={optNumber(d, 'fontSize')} />
        </div>
      );
    }
    case 'TitleDetailItem': {
      const d = needMap(data);
      const margin = marginOf(d, { left: 24, top: 20, right: 24, bottom: 10 });
      return (
        <div className="assistant-section" style={{ margin: css(margin) }}>
          <SubTitleWidget {...subTitlePropsFromItem(d)} />
        </div>
      );
    }
    case 'GridIconListItem': {
      const d = needMap(data);
      const gridType = optText(d, 'gridType');
      if (gridType === 'Single') {
        const margin = { ...marginOf(d, { left: 24, top: 6, right: 24, bottom: 0 }, ['left', 'top', 'right']), bottom: 0 };
        return (
          <div className="assistant-section" style={{ margin: css(margin) }}>
            <LineGridViewWidget
              gridType={gridType}
              height={s.setWidth(needNumber(d, 'height'))}
              crossAxisCount={optNumber(d, 'crossAxisCount')}
              dataUrl={optText(d, 'dataUrl')}
              itemStyle={optMap(d, 'itemStyle')}
              total={optNumber(d, 'total')}
            />
          </div>
        );
      }
      if (gridType === 'Multiple') {
        const margin = marginOf(d, { left: 24, top: 12, right: 24, bottom: 0 });
        const insets: EdgeInsets = margin;
        return (
          <CardWidget
            shadowColor="rgba(255, 255, 255, 0.502)"
            elevation={s.setWidth(1.0)}
            margin={insets}
            child={
              <div style={{ padding: `${s.setWidth(28)}px 0` }}>
                <CommonGridViewWidget
                  height={s.setWidth(needNumber(d, 'height'))}
                  gridType={gridType}
                  crossAxisCount={optNumber(d, 'crossAxisCount')}
                  mainAxisSpacing={optNumber(d, 'mainAxisSpacing')}
                  dataUrl={optText(d, 'dataUrl')}
                  itemStyle={optMap(d, 'itemStyle')}
                  total={optNumber(d, 'total')}
                />
              </div>
            }
          />
        );
      }
      return null;
    }
    case 'BannerListItem': {
      const d = needMap(data);
      const margin = marginOf(d, { left: 24, top: 12, right: 24, bottom: 12 });
      const autoPlay = d.autoPlay;
      return (
        <div className="assistant-section" style={{ margin: css(margin), height: s.setWidth(needNumber(d, 'height')) }}>
          <BannerViewWidget
            dataUrl={optText(d, 'dataUrl')}
            autoPlay={typeof autoPlay === 'boolean' ? autoPlay : null}
            bannerType={optText(d, 'bannerType')}
          />
        </div>
      );
    }
    case 'appBarItem':
      return null;
    default:
      return <div className="assistant-wrong-data">wrong data</div>;
  }
}

function needMap(data: unknown): JsonMap {
  if (!isMap(data)) throw new TypeError('section "data": expected a map');
  return data;
}

/**
 * One entry of the list. Built again only when its item or the screen's
 * measures changed: a reload that brings the same entry keeps it as it is.
 */
const Section = memo(function Section({ item }: { item: unknown; layout: string }) {
  // an item that is no map fails here, inside its own boundary
  const entry = needMap(item);
  return <>{_getRow(entry.data, entry.widgetType)}</>;
});

/** What the sections' sizes depend on besides their items: the font mode and the screen's scales. */
function layoutSignature(s: ScreenUtil): string {
  const big = ApiConstant.spTools?.getScreenFontSize() ?? false;
  return `${big}|${s.setWidth(1000)}|${s.setHeight(1000)}|${s.setSp(1000)}`;
}

export class _AssistantPage {
  readonly provide: AssistantProvide;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    this.provide = AssistantProvide.withCallBack(
      this._onStartLoadPage,
      this._onSuccessLoadPage,
      this._onFailedLoadPage,
      this._onDoneLoadPage,
    );
    this.provide.initRemoteService();
    WidgetsBinding.instance.addObserver(this.provide);
    print('getAppBarItem');
    this.provide.getAppBarItem();
    this.provide.getItems();
    this.provide.getWeather();
    this._startTimer();
  }

  private readonly _onStartLoadPage = (_value: boolean): void => {};

  private readonly _onSuccessLoadPage = (isWeather: boolean, data: unknown): void => {
    if (isWeather) {
      for (const now of data as unknown[]) this.provide.weatherResponse = WeatherResponse.fromJson(now);
    } else {
      // entries equal to the ones shown keep their objects, so their sections stay as they are
      this.provide.listItems = keepUnchanged(this.provide.listItems, (data as WidgetResponse).data);
    }
  };

  private readonly _onFailedLoadPage = (_isWeather: boolean, _message: string): void => {};

  private readonly _onDoneLoadPage = (): void => {};

  /** Pull to refresh: the head and the sections again after a second, not the weather. */
  readonly _refreshPull = async (): Promise<string> => {
    await new Promise((r) => setTimeout(r, 1000));
    this.provide.getAppBarItem();
    print('on refresh-----------');
    print('refresh page');
    // The sections' request goes out in a task of its own: the two together
    // hold a frame on a slow phone. Its log lines still come after the head's.
    await new Promise((r) => setTimeout(r, 0));
    this.provide.getItems();
    return 'refresh page';
  };

  _startTimer(): void {
    this._timer = setInterval(() => this.provide.getWeather(), weatherPeriodMs);
  }

  _cancelTimer(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
  }

  dispose(): void {
    WidgetsBinding.instance.removeObserver(this.provide);
    this.provide.dispose();
    this._cancelTimer();
  }
}

const scrollBehavior = new MyScrollBehavior();

/** The assistant tab: the collapsing header above the sections the back-end chooses. */
export function AssistantPage() {
  const state = useStateObject(
    () => new _AssistantPage(),
    (s) => s.dispose(),
  );
  const s = ScreenUtil.getInstance();
  // the head's data is drawn by no section: its changes build nothing again
  useListenableSelect(state.provide, () => [state.provide.listItems, state.provide.weatherResponse, layoutSignature(s)]);
  const scrollRef = useRef<HTMLDivElement>(null);

  const items = state.provide.listItems;
  const layout = layoutSignature(s);
  // the header's data and the weather are no reason to go over the sections again
  const _buildDynamicItems = useMemo((): ReactNode => {
    if (!items || items.length === 0) {
      return (
        <div className="assistant-loading" style={{ height: s.setHeight(667), width: s.setWidth(750) }}>
          {LoadingView.initLoading(false)}
        </div>
      );
    }
    return items.map((item, i) => (
      // a section that fails to build shows empty; a new list tries it again
      <ErrorBoundary key={i} resetKey={item} fallback={<div className="assistant-section-failed" />}>
        <Section item={item} layout={layout} />
      </ErrorBoundary>
    ));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, layout]);

  // one key for the page's life: the header is built again only when what it shows changes
  const mascotKey = useRef<MascotKey>({ current: null }).current;
  const _buildContentView = () => {
    return (
      <div className="assistant-page">
        <ScrollConfiguration behavior={scrollBehavior} style={{ height: '100%' }}>
          <RefreshIndicator
            onRefresh={state._refreshPull}
            displacement={40}
            scrollRef={scrollRef}
            scrollAttributes={{ 'data-scroll': 'assistant' }}
          >
            <MySliverAppBar
              maxExtent={s.setWidth(300)}
              mascotKey={mascotKey}
              weatherResponse={state.provide.weatherResponse}
              scrollRef={scrollRef}
            />
            <div className="assistant-sections" role="main">{_buildDynamicItems}</div>
          </RefreshIndicator>
        </ScrollConfiguration>
      </div>
    );
  };

  return _buildContentView();
}
