/*
 * Renders a section title as one bold span, sized by ScreenUtil and coloured by HexColor; `memo`
 * skips the render while the props are unchanged.
 */
import { memo } from 'react';
import { HexColor } from '../../tools/hexcolor_tools';
import { ScreenUtil } from '../../tools/screen_tools';

export interface HeadTitleWidgetProps {
  /**
   * Null or undefined shows the default text; an empty string stays empty.
   */
  title?: string | null;
  /** hexadecimal text colour */
  color?: string | null;
  /** design units */
  fontSize?: number | null;
}

/** A bold section title. */
export const HeadTitleWidget = memo(function HeadTitleWidget({ title, color, fontSize }: HeadTitleWidgetProps) {
  return (
    <span
      className="vm-head-title"
      style={{
        fontWeight: 700,
        color: HexColor.css(color),
        fontSize: ScreenUtil.getInstance().setSp(fontSize ?? 40),
      }}
    >
      {title ?? '标题'}
    </span>
  );
});
