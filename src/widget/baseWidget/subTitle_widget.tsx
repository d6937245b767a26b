/*
 * Turns a loosely typed section item into the props of a title row and draws that row with its
 * link. Item fields pass through small helpers that turn a value of the wrong shape into null, and
 * the view then puts its own defaults in place of null. A press hands the operate type and
 * parameters to the navigator.
 */
import { HexColor } from '../../tools/hexcolor_tools';
import { ScreenUtil } from '../../tools/screen_tools';
import { NavigatorTools, type RouteParams } from '../../router/navigator_tools';
import { useBuildContext } from '../../toolkit/navigator';
import { assetUrl } from './image_widget';

export interface TitleTextStyle {
  /** design units */
  fontSize?: number | null;
  /** hexadecimal colour */
  color?: string | null;
}

export interface SubTitleWidgetProps {
  title?: string | null;
  leftTextStyle?: TitleTextStyle | null;
  detailTitle?: string | null;
  rightTextStyle?: TitleTextStyle | null;
  operateType?: string | null;
  params?: RouteParams | null;
}

/**
 * Only the outer shape is tested: arrays and primitives give null, but fields inside an accepted
 * object may still have any type, so font sizes are checked again by `num`.
 */
function asMap<T>(v: unknown): T | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null;
}

/**
 * An empty string passes, so it shows as an empty title; the default text replaces only null or
 * undefined.
 */
function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** The view's fields from a "TitleDetailItem" section item (the item spells
 * the right style "rigthTextStyle"). */
export function subTitlePropsFromItem(data: Record<string, unknown> | null | undefined): SubTitleWidgetProps {
  const d = data ?? {};
  return {
    title: text(d.leftTitle),
    leftTextStyle: asMap<TitleTextStyle>(d.leftTextStyle),
    detailTitle: text(d.detailTitle),
    rightTextStyle: asMap<TitleTextStyle>(d.rigthTextStyle),
    operateType: text(d.operateType),
    params: asMap<RouteParams>(d.params),
  };
}

/**
 * The string '40', NaN, an infinity or null gives the fallback, while zero and negative numbers
 * pass.
 */
function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** A title row with a link on the right that opens the row's entry. */
export function SubTitleWidget({ title, leftTextStyle, detailTitle, rightTextStyle, operateType, params }: SubTitleWidgetProps) {
  const context = useBuildContext();
  const s = ScreenUtil.getInstance();
  // Any style object, even an empty one, makes the title bold; without a usable fontSize it keeps
  // 40 units.
  const left = leftTextStyle
    ? { fontSize: s.setSp(num(leftTextStyle.fontSize, 40)), color: HexColor.css(leftTextStyle.color), fontWeight: 700 }
    : { fontSize: s.setSp(40), color: '#000', fontWeight: 400 };
  const right = rightTextStyle
    ? { fontSize: s.setSp(num(rightTextStyle.fontSize, 26)), color: HexColor.css(rightTextStyle.color), fontWeight: 400 }
    : { fontSize: s.setSp(26), color: '#000', fontWeight: 400 };
  return (
    <div className="vm-subtitle" style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ ...left, flex: 1, minWidth: 0 }}>{title ?? '标题'}</span>
      <button
        type="button"
        className="vm-subtitle-link"
        onClick={() => void NavigatorTools.instance.pushNamed(context, { operateType, routeParams: params })}
        style={{
          display: 'flex',
          alignItems: 'center',
          border: 0,
          padding: 0,
          background: 'none',
          cursor: 'pointer',
          font: 'inherit',
        }}
      >
        <span style={{ ...right, marginRight: s.setWidth(10) }}>{detailTitle ?? '副标题'}</span>
        <img
          src={assetUrl('images/assistant/more.png')}
          alt=""
          style={{ display: 'block', width: s.setWidth(14), height: s.setWidth(23) }}
        />
      </button>
    </div>
  );
}
