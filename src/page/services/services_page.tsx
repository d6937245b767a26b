/*
 * Draws the services screen and links its data holder to navigation, toasts and the event bus. One
 * state object per page creates the holder, starts the load and carries the handlers that the bars
 * call. A handler changes the holder, the holder notifies, and the component renders again,
 * picking loading view, catalogue or editor from the holder's mode. Load results come back through
 * four callbacks that the state object passes in. The holder needs its service before the first
 * load, and everything the constructor hooks up is released in dispose.
 */
import { useLayoutEffect, useReducer, useRef, type MutableRefObject } from 'react';
import { ApiConstant } from '../../constant/api_contant';
import { ScreenFontSizeChangeEvent } from '../../data/events/screen_font_size_change_event';
import { ServicesHeadIndexEvent } from '../../data/events/services_head_index_event';
import type { JsonMap } from '../../data/json_fields';
import { print } from '../../platform/zone';
import { NavigatorTools } from '../../router/navigator_tools';
import { useListenable } from '../../toolkit/change_notifier';
import { lazyPage } from '../../toolkit/lazy_page';
import { WidgetsBinding } from '../../toolkit/lifecycle';
import { Navigator, PageRoute, useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { useStateObject } from '../../toolkit/state';
import { showToast } from '../../toolkit/toast';
import { EventBusTools, type EventSubscription } from '../../tools/event_bus_tools';
import { LoadingView } from '../../widget/loading_view';
import { LoginPage } from '../login/login_route';
import { PageType, ServicesProvide } from './services_provide';
import { CommonConfigWidget, type CommonConfigState } from './widgets/common_config_widget';
import { CommonListWidget } from './widgets/common_list_widget';
import { HeaderWidget } from './widgets/header_widget';
import { SearchWidget } from './widgets/search_widget';
import { ServicesCategoryListWidget } from './widgets/services_category_list_widget';
import { ServicesConfigWidget } from './widgets/services_config_widget';
import { ServicesListWidget } from './widgets/services_list_widget';
import { categoriesOf } from './widgets/service_entry';
import './services_page.css';

const SearchPage = lazyPage(() => import('../search/search_page'), 'SearchPage');

/** The services page's state: its holder, the editor grid's key and the handlers of its bars. */
export class _ServicesPageState {
  /**
   * The holder empties and refills commonList and categoryList in place, so widgets receive the
   * same array objects after a change; a comparison by reference would see no difference.
   */
  readonly provide: ServicesProvide;
  /** reaches the editor grid's state on "完成" */
  readonly configKey: MutableRefObject<CommonConfigState | null> = { current: null };
  private readonly fontSubscription: EventSubscription;
  /**
   * Set by dispose and read after the wait for the login page, which can outlast this page.
   */
  private disposed = false;

  constructor(
    private readonly context: BuildContext,
    rebuild: () => void,
  ) {
    // The handlers passed here are arrow-function fields declared further down; field initialisers
    // run before the constructor body, so they already exist.
    this.provide = ServicesProvide.withCallBack({
      onStartLoadPage: this._onStartLoadPage,
      onSuccessLoadPage: this._onSuccessLoadPage,
      onFailedLoadPage: this._onErrorLoadPage,
      onDoneLoadPage: this._onDoneLoadPage,
    });
    // The holder calls this after it has put the saved list back and notified, and just for the
    // latest save; the failure of an earlier one stays silent.
    this.provide.onSaveFailed = () => void showToast('保存失败，已恢复原来的服务');
    // Must come before getPageData, which reads from the service that this call creates.
    this.provide.initRemoteService();
    WidgetsBinding.instance.addObserver(this.provide);
    this.provide.getPageData();
    // A font size change leaves the holder untouched, so it needs its own way to trigger a render.
    this.fontSubscription = EventBusTools.eventBus.on(ScreenFontSizeChangeEvent).listen(() => rebuild());
  }

  private readonly _onStartLoadPage = (_value: boolean): void => {
    this.provide.showPageType = PageType.empty;
  };

  /**
   * Null is what a refused back-end answer delivers; returning early leaves the asset's body on
   * show. A body that arrives in editor mode is parked by the result setter until the editor
   * closes.
   */
  private readonly _onSuccessLoadPage = (value: unknown): void => {
    if (value == null) return;
    this.provide.result = value as JsonMap;
  };

  /**
   * One failed step must not change the mode, because the other step may still bring a body;
   * _onDoneLoadPage settles the case where neither did.
   */
  private readonly _onErrorLoadPage = (_message: string): void => {};

  private readonly _onDoneLoadPage = (): void => {
    if (this.provide.result == null) this.provide.showPageType = PageType.empty;
  };

  readonly _onBackButtonClicked = (): void => {
    NavigatorTools.instance.pop(this.context);
  };

  readonly _onSearchButtonClicked = (): void => {
    void Navigator.of(this.context).push(new PageRoute(() => <SearchPage />));
  };

  /**
   * Opens the editor only past two gates: a logged-in user, and a list that came from the back-end
   * in the current load.
   */
  readonly _onManageButtonClicked = async (): Promise<void> => {
    if (!ApiConstant.spTools?.getUserLoginInfo()) {
      const user = await Navigator.of(this.context).push(new PageRoute(() => <LoginPage />));
      // a login happened: the catalogue and the user's list again, for that user
      if (user != null && !this.disposed) this.provide.getPageData();
      // Returns even after a successful login: the reload has just begun, so the editor takes
      // another tap once the new user's list is there.
      return;
    }
    // the asset's list is a placeholder: only the back-end's may be edited and saved over the user's
    if (!this.provide.networkLoaded) {
      void showToast('服务列表加载中，请稍候');
      // If the last load ended without the back-end's body, this tap retries it; the check keeps a
      // second load from starting beside a running one.
      if (!this.provide.loading) this.provide.getPageData();
      return;
    }
    this.provide.showPageType = PageType.editor;
  };

  readonly _onCommitButtonClicked = (): void => {
    const grid = this.configKey.current;
    // The copy matters when no grid is mounted: closeEditor empties commonList before pushing the
    // list, so passing commonList itself would push nothing and lose every entry.
    const list = grid ? grid.getCommonConfigServices() : [...this.provide.commonList];
    // Shows the edited list at once while savedList keeps the back-end's version, which is what a
    // failed save restores.
    this.provide.closeEditor(list);
    this.provide.saveCommonServicesToRemote(list);
  };

  readonly _onCancelButtonClicked = (): void => {
    print('----------please save the change');
    // Without a list, commonList stays as it is, unless a body was waiting; that body then
    // replaces both lists.
    this.provide.closeEditor();
  };

  dispose(): void {
    // Stops a login that returns later from starting a load on the disposed holder.
    this.disposed = true;
    WidgetsBinding.instance.removeObserver(this.provide);
    this.provide.dispose();
    this.fontSubscription.cancel();
  }
}

/** The catalogue of all the city's services, and the editor of the user's own. */
export function ServicesPage() {
  const context = useBuildContext();
  const [fontVersion, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useStateObject(
    () => new _ServicesPageState(context, rebuild),
    (st) => st.dispose(),
  );
  const version = useListenable(state.provide);
  // every build of the content brings the category bar back to the first category
  useLayoutEffect(() => {
    // Runs after the DOM update and before paint. A render with both versions unchanged fires
    // nothing, so the chosen category survives it.
    EventBusTools.eventBus.fire(new ServicesHeadIndexEvent(0));
  }, [version, fontVersion]);
  return (
    <div className="services-page" data-mode={state.provide.showPageType} data-font={fontVersion}>
      {_buildContentWidget(state)}
    </div>
  );
}

/**
 * Mode 1 gives the catalogue, 2 the editor and -1 the empty variant of the loading view; the
 * initial 0 falls to the default.
 */
function _buildContentWidget(state: _ServicesPageState) {
  switch (state.provide.showPageType) {
    case PageType.catalogue:
      return _getMainPage(state);
    case PageType.editor:
      return _getConfigPage(state);
    case PageType.empty:
      return LoadingView.initLoading(true);
    default:
      return LoadingView.initLoading(false);
  }
}

/**
 * Reads the applied body, so a body still waiting behind the editor does not show here. Before the
 * first body it passes undefined on.
 */
function serviceListOf(state: _ServicesPageState): JsonMap[] {
  return categoriesOf(state.provide.result?.serviceList);
}

function _getMainPage(state: _ServicesPageState) {
  const p = state.provide;
  const serviceList = serviceListOf(state);
  return (
    <div className="services-column">
      <SearchWidget onBackButtonClicked={state._onBackButtonClicked} onSearchButtonClicked={state._onSearchButtonClicked} />
      <div className="services-main" role="main">
        <CommonListWidget commons={p.commonList} onManageButtonClicked={() => void state._onManageButtonClicked()} />
        <ServicesCategoryListWidget serviceList={serviceList} />
        <div className="services-fill">
          <ServicesListWidget serviceList={serviceList} />
        </div>
      </div>
    </div>
  );
}

/**
 * The category bar and the grid below it must agree on order: serviceListOf and categoryList both
 * come from categoriesOf over the same applied body.
 */
function _getConfigPage(state: _ServicesPageState) {
  const p = state.provide;
  return (
    <div className="services-column services-editor">
      <HeaderWidget onCancelButtonClicked={state._onCancelButtonClicked} onCommitButtonClicked={state._onCommitButtonClicked} />
      <div className="services-main" role="main">
        <CommonConfigWidget commons={p.commonList} stateKey={state.configKey} />
        <ServicesCategoryListWidget serviceList={serviceListOf(state)} />
        <div className="services-fill">
          <ServicesConfigWidget commons={p.commonList} categoryList={p.categoryList} />
        </div>
      </div>
    </div>
  );
}
