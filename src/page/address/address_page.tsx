/*
 * Draws the city picker and holds the state that lives as long as the page. The state object
 * creates its provider, focus node and text controller when it is built; the component hands the
 * last two to the search bar and turns the provider's rows into markup by their `type`. initState
 * attaches the text listener after mounting, and dispose takes it off again. Cancelling empties
 * the field and pops the page, while a pull only waits and logs.
 */
import { useEffect, type MouseEvent, type ReactNode } from 'react';
import { print } from '../../platform/zone';
import { Icons } from '../../toolkit/icons';
import { Navigator, useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { RefreshIndicator } from '../../toolkit/refresh_indicator';
import { useStateObject } from '../../toolkit/state';
import { ScreenUtil } from '../../tools/screen_tools';
import { MyScrollBehavior, ScrollConfiguration } from '../my/widget/my_scroll_behavior';
import { FocusNode, FocusScope, TextEditingController } from '../search/widget/text_editing';
import { AddressProvide, HotCity, LocationCity, Title, type AddressRow } from './address_provide';
import { AddressSearchBarWidget } from './widget/address_searchbar_widget';
import './address_page.css';

/**
 * There is no way to cancel this, so a wait begun before the page goes still runs to its end.
 */
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The state of the city picker: its holder, the field's focus and text. */
export class _AddressPage {
  readonly provide: AddressProvide;
  readonly addressFocusNode = new FocusNode();
  readonly addressController = new TextEditingController();
  private started = false;

  constructor(private readonly context: BuildContext) {
    // Field initialisers run before the constructor body, so the arrow functions declared further
    // down are already set when they are passed here.
    this.provide = AddressProvide.withCallBack({
      onStartLoadPage: this._onStartLoadPage,
      onSuccessLoadPage: this._onSuccessLoadPage,
      onFailedLoadPage: this._onFailedLoadPage,
      onDoneLoadPage: this._onDoneLoadPage,
    });
    this.provide.initRemoteService();
  }

  initState(): void {
    // React can run an effect again for the same state object, as StrictMode does in development;
    // the flag keeps the listener from being added twice.
    if (this.started) return;
    this.started = true;
    this.addressController.addListener(this.onText);
  }

  dispose(): void {
    this.addressController.removeListener(this.onText);
    this.addressFocusNode.unfocus();
    this.provide.dispose();
  }

  /**
   * An arrow field keeps `this` bound and is one function object per state, so dispose passes
   * removeListener the very function that initState added.
   */
  private readonly onText = (): void => {
    print('input: ' + this.addressController.text);
  };

  _onStartLoadPage = (_value: boolean): void => {};
  _onSuccessLoadPage = (_value: unknown): void => {};
  _onFailedLoadPage = (_message: string): void => {};
  _onDoneLoadPage = (): void => {};

  /** Nothing is searched: the submit only puts the keyboard away. */
  _onSearchSubmitted = (_text: string): void => {
    this.addressFocusNode.unfocus();
  };

  _onCancelButtonClicked = (): void => {
    this.addressController.clear();
    Navigator.of(this.context).pop();
  };

  _pullRefresh = async (): Promise<string> => {
    // Nothing is fetched and the rows stay untouched; the returned text is what the page prints
    // once the three seconds are over.
    await wait(3000);
    return '_pullRefresh';
  };
}

/** The city picker: the located city and the hot cities under a search bar. */
export function AddressPage() {
  const context = useBuildContext();
  const state = useStateObject(
    () => new _AddressPage(context),
    (s) => s.dispose(),
  );
  // initState returns nothing, so this effect has no clean-up of its own; the clean-up is the
  // dispose call given to useStateObject.
  useEffect(() => state.initState(), [state]);

  // A tap that no control takes hides the keyboard.
  const onPageTap = (e: MouseEvent) => {
    // closest() looks at the element and its ancestors, so a tap on the icon or the name inside
    // the located city counts as a tap on the marked box and leaves the focus alone.
    if ((e.target as Element).closest('button, input, a, [data-tappable]')) return;
    FocusScope.unfocus(context);
  };

  return (
    <div className="address-page" onClick={onPageTap}>
      <ScrollConfiguration behavior={new MyScrollBehavior()} className="address-page-scroll">
        <RefreshIndicator
          displacement={40}
          onRefresh={() => state._pullRefresh().then((r) => print(r))}
          scrollAttributes={{ 'data-scroll': '' }}
        >
          <div className="address-page-content">
            <AddressSearchBarWidget
              context={context}
              addressFocusNode={state.addressFocusNode}
              addressController={state.addressController}
              onSearchSubmitted={state._onSearchSubmitted}
              onCancelButtonClicked={state._onCancelButtonClicked}
            />
            <div className="address-rows">
              {state.provide.list.map((row, i) => (
                <div key={i} className="address-row">
                  {_getStandardRow(row)}
                </div>
              ))}
            </div>
          </div>
        </RefreshIndicator>
      </ScrollConfiguration>
    </div>
  );
}

function _getStandardRow(row: AddressRow): ReactNode {
  const s = ScreenUtil.getInstance();
  // Titles and city names share this size, and the location icon is drawn at 1.2 times it, so they
  // scale together.
  const fontSize = s.setAllSp(34, 40);
  // `type` is a plain string in each row class, so the switch cannot narrow the union. The casts
  // below rely on AddressProvide pairing each tag with its class.
  switch (row.type) {
    case 'location':
    case 'hot':
      return (
        <div
          className="address-title"
          style={{ fontSize, marginTop: s.setWidth(row.type === 'hot' ? 50 : 10) }}
        >
          {(row as Title).title}
        </div>
      );
    // Two things keep the field focused: the data-tappable mark makes the page's tap handler
    // return early, and the cancelled press stops the browser from moving the focus by itself.
    case 'locationCity':
      return (
        <div
          className="address-location"
          data-tappable=""
          style={{ fontSize, marginTop: s.setWidth(24) }}
          // takes the tap and does nothing with it: the field keeps its focus
          onMouseDown={(e) => e.preventDefault()}
          onPointerDown={(e) => e.preventDefault()}
        >
          {Icons.location({ size: fontSize * 1.2, color: '#BBBBBB' })}
          <span>{(row as LocationCity).locationCity.cityName}</span>
        </div>
      );
    // The box height comes from setAllWidth and not from the number of cities, so a longer list
    // does not make the box taller.
    case 'hotCity': {
      const cities = (row as HotCity).hotCityList;
      return (
        <div className="address-hot-box" style={{ height: s.setAllWidth(450, 400), marginTop: s.setWidth(16) }}>
          <div className="address-hot-grid">
            {cities.map((c, i) => (
              <div key={i} className="address-hot-city" style={{ fontSize }}>
                {c.cityName}
              </div>
            ))}
          </div>
        </div>
      );
    }
    // A tag outside the four above gives a visible error row, and the other rows still draw.
    default:
      return <div className="address-row-error">加载错误</div>;
  }
}
