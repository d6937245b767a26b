/*
 * Draws the services of one group as buttons with an icon and a name; a tap hands the service's
 * address to NavigatorTools or, when there is none, shows a toast.
 */
import { NavigatorTools } from '../../../../router/navigator_tools';
import { useBuildContext } from '../../../../toolkit/navigator';
import { ScreenUtil } from '../../../../tools/screen_tools';
import { assetUrl } from '../../../../widget/baseWidget/image_widget';
import { showCenterToast } from '../../widgets/work_section';
import type { GovService } from '../gov_list_provider';

const labelIcon = 'images/work/icon/label_icon.png';

/** The rows of a group, one a service; a row without an address says so. */
export function GovServiceRows({ services, heightUnits }: { services: GovService[]; heightUnits: boolean }) {
  const context = useBuildContext();
  const u = ScreenUtil.getInstance();
  // Picks the scale of the vertical distances, by the screen's height or by its width. A titled
  // group passes false, so the 12 above the icon and the 50 below the name become setWidth(12) and
  // setWidth(50). The side distances use the width in both cases.
  const v = (n: number) => (heightUnits ? u.setHeight(n) : u.setWidth(n));
  const icon = u.setAllWidth(22, 28);
  return (
    <div className="gov-rows">
      {services.map((s, i) => (
        <button
          key={i}
          type="button"
          className="gov-row"
          style={{ padding: `0 ${u.setWidth(30)}px` }}
          onClick={() => {
            // A null and an empty address both count as none.
            if (s.url) NavigatorTools.instance.routerByUrl(context, s.url);
            else showCenterToast('目前无链接', u.setSp(40), '#F44336');
          }}
        >
          <img
            className="gov-row-icon"
            src={assetUrl(labelIcon)}
            alt=""
            style={{ width: icon, height: icon, marginTop: v(12), marginRight: u.setWidth(18) }}
          />
          <span className="gov-row-name" style={{ fontSize: u.setAllSp(30, 36), paddingBottom: v(50) }}>
            {s.name}
          </span>
        </button>
      ))}
    </div>
  );
}
