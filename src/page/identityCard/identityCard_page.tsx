/*
 * Shows the user's documents as picture cards and keeps them up to date. IdentityCardState asks
 * for the list when it is made, and again on IdCardListRefreshEvent or a pull. An accepted answer
 * comes back through the success callback, documentsOf picks out the list, and the provide's
 * setter makes the page redraw. A null or empty list shows the empty view, while a body that gives
 * no list leaves the cards alone.
 */
import { AppSettings } from '../../constant/app_settings';
import { IdCardListRefreshEvent } from '../../data/events/idCard_list_refresh_event';
import { print } from '../../platform/zone';
import { useListenable } from '../../toolkit/change_notifier';
import { WidgetsBinding } from '../../toolkit/lifecycle';
import { Navigator, PageRoute, useBuildContext, type NavigatorState } from '../../toolkit/navigator';
import { RefreshIndicator } from '../../toolkit/refresh_indicator';
import { Scaffold } from '../../toolkit/scaffold';
import { useStateObject } from '../../toolkit/state';
import { EventBusTools, type EventSubscription } from '../../tools/event_bus_tools';
import { ScreenUtil } from '../../tools/screen_tools';
import { LoadingView } from '../../widget/loading_view';
import { documentsOf, maskCardCode } from './card_code';
import { IdentityCardProvide, type DocumentMap } from './identityCard_provide';
import { NewIdentityCardPage } from './newIdentityCard_page';
import { WhiteAppBar } from './widget/page_bars';
import './identityCard_page.css';

/**
 * Card fields come from untyped maps; anything but a string counts as empty, so a numeric cardCode
 * shows as "****".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Making one already subscribes and sends a request, so each instance needs its dispose call.
 */
export class IdentityCardState {
  readonly provide: IdentityCardProvide;
  /** The picture of a card that has none of its own. */
  readonly defaultCardUrl = AppSettings.cardFallbackUrl;
  private readonly refreshSub: EventSubscription;
  /**
   * Cleared first in dispose, so that an answer handled later does not set the list on a disposed
   * provide.
   */
  mounted = true;

  constructor() {
    // The callbacks are arrow-function fields: they are set before the constructor body runs and
    // keep their "this" when the provide calls them.
    this.provide = IdentityCardProvide.withCallback({
      onStartLoadPage: this._onStartLoadPage,
      onSuccessLoadPage: this._onSuccessLoadPage,
      onFailedLoadPage: this._onFailedLoadPage,
      onDoneLoadPage: this._onDoneLoadPage,
    });
    // Must come before the first request, which goes through the service created here.
    this.provide.initRemoteService();
    WidgetsBinding.instance.addObserver(this.provide);
    this.provide.getIdentityCardListStatus();
    // The new-document page fires this event after a successful add, which is how the new card
    // gets into the list.
    this.refreshSub = EventBusTools.eventBus.on(IdCardListRefreshEvent).listen(() => {
      this.provide.getIdentityCardListStatus();
    });
  }

  private _onStartLoadPage = (_value: boolean) => {};

  private _onSuccessLoadPage = (body: unknown) => {
    const items = documentsOf(body);
    // Only undefined stops here; null goes on and clears the list to the empty view.
    if (items === undefined || !this.mounted) return;
    this.provide.listItems = items;
  };

  /**
   * A refused request shows nothing and the present cards stay.
   */
  private _onFailedLoadPage = (_message: string) => {};

  private _onDoneLoadPage = () => {};

  /** `_refreshPull`: asks again after a second; the answer replaces the list whenever it comes. */
  _refreshPull = async (): Promise<string> => {
    await new Promise((r) => setTimeout(r, 1000));
    // Not awaited, as it returns nothing: the pull ends about a second after it began, whether or
    // not the answer has come.
    this.provide.getIdentityCardListStatus();
    print('on refresh-----------');
    print('refresh page');
    return 'refresh page';
  };

  openNew(navigator: NavigatorState): void {
    // The push result is ignored because the new page reports success through the event bus.
    void navigator.push(new PageRoute(() => <NewIdentityCardPage />));
  }

  dispose(): void {
    this.mounted = false;
    WidgetsBinding.instance.removeObserver(this.provide);
    this.provide.dispose();
    this.refreshSub.cancel();
  }
}

function DocumentCard({ item, fallback }: { item: DocumentMap; fallback: string }) {
  const s = ScreenUtil.getInstance();
  // A missing, non-string or empty iconUrl gets the fallback picture.
  const picture = typeof item.iconUrl === 'string' && item.iconUrl ? item.iconUrl : fallback;
  // The address is placed inside a quoted CSS url(), so quotes, backslashes and line breaks are
  // percent-encoded; a double quote becomes %22 instead of ending the string early.
  return (
    <div
      className="id-card"
      style={{
        height: s.setWidth(200),
        margin: `${s.setWidth(10)}px ${s.setWidth(15)}px 0`,
        backgroundImage: `url("${picture.replace(/["\\\n\r]/g, encodeURIComponent)}")`,
      }}
    >
      <div className="id-card-lines" style={{ fontSize: s.setAllSp(34, 42) }}>
        <span>证件类型：{text(item.cardName)}</span>
        <span>证件号码：{maskCardCode(text(item.cardCode))}</span>
      </div>
    </div>
  );
}

/** "全部证件": the user's identity documents as picture cards. */
export function IdentityCardPage() {
  const context = useBuildContext();
  const state = useStateObject(
    () => new IdentityCardState(),
    (st) => st.dispose(),
  );
  // Redraws the page when the provide notifies, which the listItems setter does.
  useListenable(state.provide);
  const s = ScreenUtil.getInstance();
  const items = state.provide.listItems;

  const add = (
    <button type="button" className="vm-appbar-icon" aria-label="新增证件" onClick={() => state.openNew(Navigator.of(context))}>
      <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" fill="#2196f3" />
      </svg>
    </button>
  );

  // `_buildDynamicItems`; the empty view lies in the pull area too, so a
  // list that failed or came back empty can be asked for again
  const body = (
    <RefreshIndicator onRefresh={state._refreshPull} displacement={40} className="id-card-refresh">
      {!items || items.length === 0 ? (
        <div className="id-card-empty" style={{ width: s.setWidth(750), height: s.setHeight(667) }}>
          {LoadingView.initLoading(true)}
        </div>
      ) : (
        <div className="id-card-list">
          {items.map((item, i) => (
            <DocumentCard key={i} item={item} fallback={state.defaultCardUrl} />
          ))}
        </div>
      )}
    </RefreshIndicator>
  );

  return (
    <Scaffold appBar={<WhiteAppBar title="全部证件" action={add} />} backgroundColor="#f5f5f5" className="identity-card-page">
      {body}
    </Scaffold>
  );
}
