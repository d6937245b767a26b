/*
 * Shows one department's page and runs its loading. GovListState hands four callbacks to a
 * GovListProvide and starts the request at once; the callbacks write the record and the loading
 * flag back into the provide, and the page redraws when the provide notifies. From those two
 * values it picks the full head with the services, or a plain head over the loading or the no-data
 * view. Pulling down asks for the data again.
 */
import { print } from '../../../platform/zone';
import { useListenable } from '../../../toolkit/change_notifier';
import { RefreshIndicator } from '../../../toolkit/refresh_indicator';
import { useStateObject } from '../../../toolkit/state';
import { ScreenUtil } from '../../../tools/screen_tools';
import { LoadingView } from '../../../widget/loading_view';
import { MyScrollBehavior, ScrollConfiguration } from '../../my/widget/my_scroll_behavior';
import { GovListProvide, WorkGovContent } from './gov_list_provider';
import { BackArrowButton, GovHeadWidget } from './widgets/gov_head_widget';
import { GovServicesWidget } from './widgets/gov_services_widget';
import './gov_list_page.css';

/**
 * Replaces a missing or empty imageUrl only; an address that the picture rule refuses is turned
 * into null later, in the head.
 */
export const defaultHeadPicture = 'images/work/gov_icon/resource_plan_bureau.png';

export class GovListState {
  readonly provide: GovListProvide;

  constructor(readonly departmentId: string) {
    // Class fields are initialised before the constructor's body, so the arrow functions below
    // already exist here. Being arrows, they keep `this` when the provide calls them.
    this.provide = GovListProvide.withCallBack({
      onStartLoadPage: this._onStartLoadPage,
      onSuccessLoadPage: this._onSuccessLoadPage,
      onFailedLoadPage: this._onErrorLoadPage,
      onDoneLoadPage: this._onDoneLoadPage,
    });
    // Must come before getGovData, which reaches for the service straight away.
    this.provide.initRemoteService();
    this.provide.getGovData(departmentId);
  }

  private readonly _onStartLoadPage = (value: boolean): void => {
    this.provide.isShowLoading = value;
  };

  /** A body that breaks the records throws, and the load ends as a failure. */
  private readonly _onSuccessLoadPage = (value: unknown): void => {
    // The assignment notifies the listeners. An answer whose errorNo is not 200 arrives as null
    // and leaves the page without data.
    this.provide.govData = value == null ? null : WorkGovContent.fromBody(value);
  };

  private readonly _onErrorLoadPage = (_message: string): void => {
    // Drops a record loaded earlier too, so a refresh that fails ends in the no-data view, not in
    // the old services.
    this.provide.govData = null;
  };

  private readonly _onDoneLoadPage = (): void => {
    this.provide.isShowLoading = false;
  };

  readonly _refreshPull = async (): Promise<string> => {
    await new Promise((r) => setTimeout(r, 1000));
    // The page may have been closed during the second of waiting, hence the check. getGovData
    // returns nothing to await, so the pull ends once the request is started, not when its answer
    // is in.
    if (!this.provide.isDisposed) this.provide.getGovData(this.departmentId);
    return 'refresh page';
  };

  dispose(): void {
    // a request still out completes into nothing
    this.provide.dispose();
  }
}

const scrollBehavior = new MyScrollBehavior();

/** A department's page: its head with the two tabs, and the selected tab's services. */
export function GovListPage({ id }: { id: string }) {
  const state = useStateObject(
    () => new GovListState(id),
    (s) => s.dispose(),
  );
  useListenable(state.provide);
  const u = ScreenUtil.getInstance();
  const provide = state.provide;
  const data = provide.govData;
  // TypeScript carries the null test through this constant, so `data.city` below needs no check of
  // its own; that holds only while `data` is a const.
  const showContent = provide.isShowLoading !== true && data != null;

  const _buildGovHead = () => {
    if (showContent) {
      return (
        <div className="gov-head-box" style={{ height: u.setWidth(446) }}>
          <GovHeadWidget city={data.city} name={data.name} imageUrl={data.imageUrl ? data.imageUrl : defaultHeadPicture} />
        </div>
      );
    }
    return (
      <header className="gov-head-plain" style={{ height: u.setWidth(353) }}>
        <BackArrowButton />
      </header>
    );
  };

  const placeholder = (node: React.ReactNode) => (
    <div className="gov-list" data-scroll="gov-empty">
      <div style={{ width: u.setWidth(750), height: u.setHeight(667), maxWidth: '100%' }}>{node}</div>
    </div>
  );

  // Loading is tested first: until the first answer there is no record either, and the other order
  // would show the no-data text during the load.
  const _buildContent = () => {
    if (provide.isShowLoading === true) return placeholder(LoadingView.initLoading(false));
    if (data == null) return placeholder(LoadingView.initLoading(true, '暂无数据'));
    return <GovServicesWidget govData={data} />;
  };

  const onRefresh = async () => print(await state._refreshPull());

  return (
    <div className="gov-page" data-department-id={id}>
      <ScrollConfiguration behavior={scrollBehavior} style={{ height: '100%' }}>
        <RefreshIndicator onRefresh={onRefresh} displacement={40} scrollAttributes={{ 'data-scroll': 'gov-page' }}>
          <div className="gov-column">
            {_buildGovHead()}
            <div className="gov-content" role="main">{_buildContent()}</div>
          </div>
        </RefreshIndicator>
      </ScrollConfiguration>
    </div>
  );
}
