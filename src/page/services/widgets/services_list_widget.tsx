/*
 * Draws the catalogue as sections of service buttons, four to a line, and opens a service when its
 * button is tapped. The shared sectioned list does the scrolling, the headers and the exchange
 * with the category bar, while the code here supplies a section's content and its reserved height.
 * The build context is handed down from the widget to each button so that a tap can navigate.
 */
import { ApiConstant } from '../../../constant/api_contant';
import type { JsonMap } from '../../../data/json_fields';
import { print } from '../../../platform/zone';
import { NavigatorTools } from '../../../router/navigator_tools';
import { useBuildContext, type BuildContext } from '../../../toolkit/navigator';
import { useStateObject } from '../../../toolkit/state';
import { ScreenUtil } from '../../../tools/screen_tools';
import { ImageWidget } from '../../../widget/baseWidget/image_widget';
import { SectionedList, SectionedListState } from './sectioned_list';
import { entriesOf, entryId, tapParams, text } from './service_entry';

export interface ServicesListWidgetProps {
  serviceList: JsonMap[];
}

/** The catalogue list's state: the first category in view and the list's scrolling. */
export class _ServicesListState extends SectionedListState {}

/** Height of a section's content: lines of four items. */
function contentHeight(category: JsonMap): number {
  const s = ScreenUtil.getInstance();
  const n = entriesOf(category.services).length;
  const lines = Math.ceil(n / 4);
  // One button from top to bottom: both paddings, the icon, the title's margin and the title's
  // height. That is 20 + 52 + 10 + 82 = 164 design units with the smaller title and 184 with the
  // larger. Five services make two lines, hence two of these heights and one row gap of 23. A
  // change to the button's styles must be repeated here.
  const item = s.setWidth(10) * 2 + s.setWidth(52) + s.setWidth(10) + s.setAllWidth(82, 102);
  return lines * item + Math.max(0, lines - 1) * s.setHeight(23);
}

/** Every category with its services; a tap on a service opens it. */
export function ServicesListWidget({ serviceList }: ServicesListWidgetProps) {
  const context = useBuildContext();
  // The state is not listened to: nothing drawn here depends on its index, and a content event
  // scrolls the list through the controller without a redraw.
  const state = useStateObject(
    () => new _ServicesListState(),
    (st) => st.dispose(),
  );
  print('build ServicesListWidget------------');
  return (
    <SectionedList
      state={state}
      categories={serviceList}
      topInset={9}
      contentHeight={contentHeight}
      content={(c) => _serviceItemWidget(context, c)}
    />
  );
}

function _serviceItemWidget(context: BuildContext, category: JsonMap) {
  const s = ScreenUtil.getInstance();
  return (
    <div className="services-wrap" style={{ paddingLeft: s.setWidth(10), columnGap: s.setWidth(6), rowGap: s.setHeight(23) }}>
      {_buildServicesItem(context, entriesOf(category.services))}
    </div>
  );
}

function _buildServicesItem(context: BuildContext, services: JsonMap[]) {
  const s = ScreenUtil.getInstance();
  const large = ApiConstant.spTools?.getScreenFontSize() ?? false;
  // Ids may repeat or be missing, so the index is part of the key.
  return services.map((e, i) => (
    <button
      type="button"
      key={`${entryId(e)}-${i}`}
      className="services-item"
      style={{ paddingTop: s.setWidth(10), paddingBottom: s.setWidth(10) }}
      onClick={() => _onItemTap(context, e)}
    >
      <ImageWidget url={text(e.iconUrl)} width={s.setWidth(52)} height={s.setWidth(52)} color={text(e.iconColor)} label={text(e.title)} />
      <span
        aria-hidden="true"
        className={'services-item-title' + (large ? ' is-two-lines' : '')}
        style={{ width: s.setWidth(180), height: s.setAllWidth(82, 102), marginTop: s.setWidth(10), fontSize: s.setAllSp(30, 34) }}
      >
        <span>{text(e.title) ?? ''}</span>
      </span>
    </button>
  ));
}

// The title goes into a copy of the entry's parameters: the entry itself is
// shared with the card, the editor and the next tap.
function _onItemTap(context: BuildContext, e: JsonMap) {
  // An entry without a params map still passes an object, holding just its title. The result of
  // the navigation is not waited for.
  void NavigatorTools.instance.pushNamed(context, { operateType: e.operateType, routeParams: tapParams(e) });
}
