/*
 * Draws one tappable cell from loosely typed JSON: sizes, font size and colour are checked for
 * type first, then scaled or given a fallback. A tap or the Enter key sends the cell's operate
 * type and parameter map to the navigator. Being wrapped in memo, the cell skips rendering while
 * its props are shallowly equal, so a style map changed in place does not show until a new object
 * is passed.
 */
import { memo } from 'react';
import type { JsonMap } from '../../../data/json_fields';
import { ApiConstant } from '../../../constant/api_contant';
import { NavigatorTools } from '../../../router/navigator_tools';
import { useBuildContext } from '../../../toolkit/navigator';
import { HexColor } from '../../../tools/hexcolor_tools';
import { ScreenUtil } from '../../../tools/screen_tools';
import { ImageWidget } from '../../../widget/baseWidget/image_widget';
import './textImage_widget.css';

export interface TextImageWidgetProps {
  title?: string | null;
  iconUrl?: string | null;
  /** "fontSize" (design units) and "color" (hexadecimal) */
  textStyle?: JsonMap | null;
  /** "width" and "height" (design units) */
  imageStyle?: JsonMap | null;
  operateType?: string | null;
  params?: JsonMap | null;
  iconColor?: string | null;
}

const titleColor = 0xff1c1c1c;

/**
 * Lets a finite number through and turns the rest into undefined, so a size given as the string
 * "24" or as NaN counts as not given.
 */
function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** A grid cell: an icon above a title; a tap opens the cell's entry. */
export const TextImageWidget = memo(function TextImageWidget(props: TextImageWidgetProps) {
  const context = useBuildContext();
  const s = ScreenUtil.getInstance();
  const large = ApiConstant.spTools?.getScreenFontSize() ?? false;
  const textStyle = props.textStyle ?? {};
  const imageStyle = props.imageStyle ?? {};
  // Null and undefined get the default label; an empty string stays empty.
  const title = props.title ?? '默认';
  const w = num(imageStyle.width);
  // Height is scaled below by setWidth, as the width is, so that one scaling rule applies to both
  // sides of the icon.
  const h = num(imageStyle.height);
  const fontSize = num(textStyle.fontSize);

  const onTap = () => {
    const params = props.params;
    // a cell without a parameter map (the placeholder, a bare cell) opens nothing
    if (!params || typeof params !== 'object' || Array.isArray(params)) return;
    // Writes into the caller's own map: a title already there is replaced, and the same object
    // then travels on as the route parameters.
    params.title = title;
    void NavigatorTools.instance.pushNamed(context, { operateType: props.operateType, routeParams: params });
  };

  return (
    <div
      className="assistant-cell"
      role="button"
      tabIndex={0}
      data-icon={props.iconUrl ?? undefined}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
    >
      <div className="assistant-cell-icon" style={{ flex: large ? 4 : 1 }}>
        <ImageWidget
          url={props.iconUrl}
          width={w === undefined ? undefined : s.setWidth(w)}
          height={h === undefined ? undefined : s.setWidth(h)}
          color={props.iconColor}
          label={title}
        />
      </div>
      <div className="assistant-cell-title" style={{ flex: large ? 5 : 1 }} aria-hidden="true">
        <span
          style={{
            fontSize: s.setSp(fontSize ?? 24),
            color: HexColor.css(text(textStyle.color), titleColor),
            WebkitLineClamp: large ? 2 : 1,
          }}
        >
          {title}
        </span>
      </div>
    </div>
  );
});
