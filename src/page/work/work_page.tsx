/*
 * Loads the back-end's sections into an observable holder and renders the tab from it: a spinner
 * while the flag is set, the empty view for a null result, the sections otherwise. The state
 * object starts the request in its constructor; the holder's callbacks then write the flag and the
 * result, and setting the result makes the component render again. A pull leads to a delayed
 * reload, while a change of the font mode only renders anew.
 */
import { useEffect, useReducer, useRef } from 'react';
import { ScreenFontSizeChangeEvent } from '../../data/events/screen_font_size_change_event';
import { print } from '../../platform/zone';
import { useListenable } from '../../toolkit/change_notifier';
import { RefreshIndicator } from '../../toolkit/refresh_indicator';
import { useStateObject } from '../../toolkit/state';
import { EventBusTools } from '../../tools/event_bus_tools';
import { ScreenUtil } from '../../tools/screen_tools';
import { LoadingView } from '../../widget/loading_view';
import { MyScrollBehavior, ScrollConfiguration } from '../my/widget/my_scroll_behavior';
import { WorkMultiListView } from './widgets/work_multi_list_view';
import { WorkHeaderWidget } from './widgets/work_header_widget';
import { WorkProvide, WorkServiceList } from './work_provide';
import './work_page.css';

/** The work tab's state: its holder, made and loading before the first build. */
export class _WorkPage {
  readonly provide: WorkProvide;

  constructor() {
    // The arrow-function fields below are initialised before this body runs, so they can be handed
    // over here. They read `this.provide` when called, so the load may start only after this
    // assignment.
    this.provide = WorkProvide.withCallBack({
      onStartLoadPage: this._onStartLoadPage,
      onSuccessLoadPage: this._onSuccessLoadPage,
      onFailedLoadPage: this._onErrorLoadPage,
      onDoneLoadPage: this._onDoneLoadPage,
    });
    // Creates the service that `getPageData` uses without a null check, so it has to come first.
    this.provide.initRemoteService();
    this.provide.getPageData();
  }

  /**
   * The flag changes without a notification: during a reload the old sections stay until the
   * answer, unless some other render comes in between and shows the spinner.
   */
  private readonly _onStartLoadPage = (value: boolean): void => {
    this.provide.isShowLoading = value;
  };

  /** A body that cannot be read as sections throws, and the load ends as a failure. */
  private readonly _onSuccessLoadPage = (value: unknown): void => {
    // A null body leads to the empty view, while an empty list is a valid result that leaves the
    // header alone.
    this.provide.result = value == null ? null : WorkServiceList.listFromBody(value);
  };

  /**
   * Drops the sections of an earlier load too, so a failed reload shows the empty view and not old
   * content.
   */
  private readonly _onErrorLoadPage = (_message: string): void => {
    this.provide.result = null;
  };

  private readonly _onDoneLoadPage = (): void => {
    this.provide.isShowLoading = false;
  };

  /** Pull to refresh: a reload one second after the pull, not waited for. */
  readonly _refreshPull = async (): Promise<string> => {
    await new Promise((r) => setTimeout(r, 1000));
    // The page may have been closed during the wait; a disposed holder must not start another
    // request.
    if (!this.provide.isDisposed) this.provide.getPageData();
    return 'refresh page';
  };

  dispose(): void {
    this.provide.dispose();
  }
}

/**
 * Made once for the module, so each render passes the same object.
 */
const scrollBehavior = new MyScrollBehavior();

/** The work tab ("办事"): its pinned header over the back-end's sections. */
export function WorkPage() {
  const state = useStateObject(
    () => new _WorkPage(),
    (s) => s.dispose(),
  );
  useListenable(state.provide);
  // the sections read the font mode as they build: a new mode builds them again
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = EventBusTools.eventBus.on(ScreenFontSizeChangeEvent).listen(rebuild);
    return () => sub.cancel();
  }, []);
  const scrollRef = useRef<HTMLDivElement>(null);
  const u = ScreenUtil.getInstance();

  const buildContent = () => {
    const box = { width: u.setWidth(750), height: u.setHeight(667) };
    // The flag is tested before the result, because a reload sets it while the earlier result is
    // still there.
    if (state.provide.isShowLoading === true) {
      return (
        <div className="work-placeholder" style={box}>
          {LoadingView.initLoading(false)}
        </div>
      );
    }
    const result = state.provide.result;
    if (result == null) {
      return (
        <div className="work-placeholder" style={box}>
          {LoadingView.initLoading(true, '暂无数据')}
        </div>
      );
    }
    return <WorkMultiListView list={result} />;
  };

  const onRefresh = async () => {
    print(await state._refreshPull());
  };

  const _buildContentWidget = () => (
    <ScrollConfiguration behavior={scrollBehavior} style={{ height: '100%' }}>
      <RefreshIndicator onRefresh={onRefresh} displacement={40} scrollRef={scrollRef} scrollAttributes={{ 'data-scroll': 'work' }}>
        <WorkHeaderWidget />
        <div className="work-content" role="main">{buildContent()}</div>
      </RefreshIndicator>
    </ScrollConfiguration>
  );

  return <div className="work-page">{_buildContentWidget()}</div>;
}
