/*
 * Lists the departments as equally high rows in one bordered box, with a divider above each row
 * but the first. departmentContent builds a row, and tapping it passes the department's id to
 * openDepartment. The box height is computed from the number of entries, so it must follow any
 * change to the row height; with no entries it is 0 and only the section title remains.
 */
import { useBuildContext } from '../../../toolkit/navigator';
import { ScreenUtil } from '../../../tools/screen_tools';
import { assetUrl, ImageWidget } from '../../../widget/baseWidget/image_widget';
import type { WorkGovData } from '../work_provide';
import { pictureSource } from './work_image';
import { openDepartment, SectionTitle } from './work_section';

/** The departments: one row each in a bordered box. */
export function WorkGovWidget({ data }: { data: WorkGovData[] }) {
  const context = useBuildContext();
  const u = ScreenUtil.getInstance();

  const departmentContent = (e: WorkGovData) => {
    // Used for width and height, which keeps the icon square. ImageWidget gets the address only
    // when pictureSource accepts it, otherwise null. The label carries the name, and the visible
    // text is hidden from screen readers so it isn't read twice.
    const icon = u.setAllWidth(58, 70);
    return (
      <button
        type="button"
        className="work-gov-row"
        style={{ height: u.setAllWidth(120, 144) }}
        onClick={() => openDepartment(context, e.id!)}
      >
        <span
          className="work-gov-icon"
          style={{ width: u.setAllWidth(108, 120), marginLeft: u.setWidth(18) }}
        >
          <ImageWidget url={pictureSource(e.iconUrl) ? e.iconUrl : null} width={icon} height={icon} label={'市' + e.name} />
        </span>
        <span aria-hidden="true" className="work-gov-name" style={{ fontSize: u.setAllSp(32, 40) }}>
          {'市' + e.name}
        </span>
        <img
          className="work-gov-arrow"
          src={assetUrl('images/myPage/more.png')}
          alt=""
          onError={(ev) => {
            // the same grey chevron, where the personal pages' picture is missing
            const img = ev.currentTarget;
            // The flag allows one replacement. Without it, a fallback that also fails would raise
            // the error again and set the same picture over and over.
            if (!img.dataset.fallback) {
              img.dataset.fallback = '1';
              img.src = assetUrl('images/assistant/more.png');
            }
          }}
          style={{ width: u.setWidth(15), height: u.setHeight(25), marginRight: u.setWidth(24) }}
        />
      </button>
    );
  };

  // Indents the dividers from the left. Each entry adds 121 units to the box for a row of 120 (145
  // for 144), which leaves a unit for the line: three rows take 360 of 363.
  const dividerInset = u.setAllWidth(96, 115);
  return (
    <section className="work-section work-gov">
      <SectionTitle text="部门服务" />
      <div
        className="work-gov-box"
        style={{
          margin: `0 ${u.setWidth(24)}px ${u.setWidth(30)}px`,
          borderWidth: u.setWidth(1),
          height: u.setAllWidth(121, 145) * data.length,
        }}
      >
        {data.map((e, i) => (
          <div key={i} className="work-gov-item">
            {i > 0 && <div className="work-gov-divider" style={{ height: Math.max(1, u.setHeight(1)), marginLeft: dividerInset }} />}
            {departmentContent(e)}
          </div>
        ))}
      </div>
    </section>
  );
}
