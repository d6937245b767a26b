/*
 * Separates how an entry row looks from what it does: MyRow draws the button and calls onTap, and
 * MyIconTitleWidget supplies an onTap that pushes a named route. A row with another action can use
 * MyRow directly and keep the same sizes.
 */
import { Navigator, useBuildContext } from '../../../toolkit/navigator';
import { ScreenUtil } from '../../../tools/screen_tools';
import { assetUrl } from '../../../widget/baseWidget/image_widget';
import './my_widgets.css';

/** The row's look, shared with the rows that act on their own. */
export function MyRow({ icon, title, gap, onTap }: { icon: string | null; title: string; gap: number; onTap: () => void }) {
  const s = ScreenUtil.getInstance();
  // Covers the width alone; the height is scaled by setAllHeight from the same 43 and 60.
  const iconSide = s.setAllWidth(43, 60);
  return (
    <>
      <button
        type="button"
        className="my-row"
        style={{ height: s.setAllHeight(96, 110) }}
        onClick={onTap}
      >
        {icon ? (
          <img
            className="my-row-icon"
            src={assetUrl(icon)}
            alt=""
            style={{ width: iconSide, height: s.setAllHeight(43, 60), marginLeft: s.setWidth(32) }}
          />
        ) : null}
        <span className="my-row-title" style={{ fontSize: s.setAllSp(36, 42), marginLeft: s.setWidth(25) }}>
          {title}
        </span>
        <img
          className="my-row-more"
          src={assetUrl('images/myPage/more.png')}
          alt=""
          style={{ width: s.setWidth(15), height: s.setHeight(25), marginRight: s.setWidth(22) }}
        />
      </button>
      {gap > 0 ? <div style={{ height: s.setHeight(gap) }} /> : null}
    </>
  );
}

/** An entry row of the my tab: a tap pushes its route name. */
export function MyIconTitleWidget({
  icon,
  title,
  route,
  gap,
}: {
  /**
   * Asset path, resolved through assetUrl; an empty string draws no icon, since MyRow tests for a
   * truthy value.
   */
  icon: string;
  title: string;
  route: string;
  /**
   * Design units of space below the row; 0 or less adds no spacer.
   */
  gap: number;
}) {
  const context = useBuildContext();
  return <MyRow icon={icon} title={title} gap={gap} onTap={() => void Navigator.of(context).pushNamed(route)} />;
}
