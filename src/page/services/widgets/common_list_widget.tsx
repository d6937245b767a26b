/*
 * Draws a card with the user's services as small icons and a button that hands control back to the
 * owner. It keeps no state: the entries come in as maps, each becomes one icon in the order given,
 * and a press on the button calls the owner's callback if there is one. Sizes go through
 * ScreenUtil at each render.
 */
import type { JsonMap } from '../../../data/json_fields';
import { ScreenUtil } from '../../../tools/screen_tools';
import { ImageWidget } from '../../../widget/baseWidget/image_widget';
import { entryId, text } from './service_entry';

export interface CommonListWidgetProps {
  /** the user's services */
  commons: JsonMap[];
  onManageButtonClicked?: () => void;
}

/** The card of the user's own services, with the "管理" link. */
export function CommonListWidget(props: CommonListWidgetProps) {
  return _buildContentWidget(props);
}

function _buildContentWidget({ commons, onManageButtonClicked }: CommonListWidgetProps) {
  const s = ScreenUtil.getInstance();
  return (
    <div className="services-common-card" style={{ minHeight: s.setWidth(174), padding: `${s.setWidth(24)}px ${s.setWidth(36)}px` }}>
      <div className="services-common-head">
        <span className="services-common-title" style={{ fontSize: s.setAllSp(34, 40) }}>
          我的服务
        </span>
        <button
          type="button"
          className="services-common-manage"
          style={{ fontSize: s.setAllSp(28, 34) }}
          onClick={() => onManageButtonClicked?.()}
        >
          管理
        </button>
      </div>
      <div
        className="services-common-icons"
        style={{
          gridTemplateColumns: `repeat(7, ${s.setWidth(47)}px)`,
          columnGap: s.setWidth(50),
          rowGap: s.setWidth(20),
          marginTop: s.setWidth(24),
        }}
        data-count={commons.length}
      >
        {_buildServicesItem(commons)}
      </div>
    </div>
  );
}

/**
 * The index in the key keeps it unique when two entries share an id. Seven icons of 47 units and
 * six gaps of 50 take 629 units, so an eighth entry starts a second row.
 */
function _buildServicesItem(commons: JsonMap[]) {
  const s = ScreenUtil.getInstance();
  return commons.map((e, i) => (
    <span key={`${entryId(e)}-${i}`} className="services-common-icon" title={text(e.title)}>
      <ImageWidget url={text(e.iconUrl)} width={s.setWidth(47)} height={s.setWidth(47)} color={text(e.iconColor)} label={text(e.title)} />
    </span>
  ));
}
