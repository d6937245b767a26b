/*
 * Draws the card of services found for a question, one clickable row per AppAndService, and opens
 * the chosen one through NavigatorTools with its operateType and params.
 */
import type { AppAndService, AppAndServiceList } from '../../../data/voice/voice_multiview_item';
import { print } from '../../../platform/zone';
import { NavigatorTools } from '../../../router/navigator_tools';
import { ScreenUtil } from '../../../tools/screen_tools';
import { useBuildContext, type BuildContext } from '../../../toolkit/navigator';
import { assetUrl, ImageWidget } from '../../../widget/baseWidget/image_widget';
import { CardHeading, cardMargin, foundServices } from './text_view';

/**
 * A plain function, not a component, so the context is passed in. Calling the hook here would make
 * the number of hook calls depend on the length of the list. The index serves as key, which lets
 * two services share a name.
 */
function getRow(context: BuildContext, service: AppAndService, index: number) {
  const s = ScreenUtil.getInstance();
  return (
    <div
      key={index}
      className="voice-service-row"
      role="button"
      style={{ marginTop: s.setHeight(56) }}
      onClick={() => {
        print('on service ite m clicked------');
        // The params travel unchanged as routeParams and may be null, as packageAction stores null
        // when they are not a map. The returned value is deliberately not awaited.
        void NavigatorTools.instance.pushNamed(context, { operateType: service.operateType, routeParams: service.params });
      }}
    >
      <ImageWidget url={service.iconUrl} width={s.setWidth(82)} height={s.setWidth(82)} label={service.name} />
      <span aria-hidden="true" className="voice-service-name" style={{ fontSize: s.setSp(34), marginLeft: s.setWidth(30) }}>
        {service.name ?? ''}
      </span>
      <img src={assetUrl('images/voice/more.png')} alt="" draggable={false} style={{ width: s.setWidth(13), height: s.setWidth(23) }} />
    </div>
  );
}

/** The services an answer found. */
export function AppAndServiceView({ appAndServiceList }: { appAndServiceList: AppAndServiceList }) {
  const context = useBuildContext();
  return (
    <div className="voice-card-block" style={{ margin: cardMargin() }}>
      <CardHeading text={foundServices} />
      {appAndServiceList.list.map((service, i) => getRow(context, service, i))}
    </div>
  );
}
