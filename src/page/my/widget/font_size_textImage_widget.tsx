/*
 * Draws an icon over its title from two loosely typed style maps. Sizes pass through num and then
 * ScreenUtil, so a missing or malformed one falls back to a default or is left undefined for
 * ImageWidget. The visible title is hidden from screen readers because the icon already carries
 * the same text as its label.
 */
import type { JsonMap } from '../../../data/json_fields';
import { HexColor } from '../../../tools/hexcolor_tools';
import { ScreenUtil } from '../../../tools/screen_tools';
import { ImageWidget } from '../../../widget/baseWidget/image_widget';
import { scriptRuns, WordWrap } from '../../../widget/wordWrap/word_wrap';

export interface FontSizeTextImageWidgetProps {
  title?: string | null;
  iconUrl?: string | null;
  iconColor?: string | null;
  /** "fontSize" (design units) and "color" (hexadecimal) */
  textStyle?: JsonMap | null;
  /** "width" and "height" (design units) */
  imageStyle?: JsonMap | null;
  operateType?: string | null;
  params?: JsonMap | null;
}

/**
 * Alpha ff over 1c1c1c; handed to HexColor.css beside the style's colour, which is null when the
 * style holds no string.
 */
const titleColor = 0xff1c1c1c;

/**
 * NaN and Infinity also have the type "number", hence the second check; a string such as "24" is
 * rejected, not parsed.
 */
function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** One cell of the font-size preview: an icon above its title. A preview
 * only, so it takes no tap. */
export function FontSizeTextImageWidget(props: FontSizeTextImageWidgetProps) {
  const s = ScreenUtil.getInstance();
  const textStyle = props.textStyle ?? {};
  const imageStyle = props.imageStyle ?? {};
  const w = num(imageStyle.width);
  // The height is later scaled by setWidth too, so a 48 by 48 icon stays square on any screen
  // shape.
  const h = num(imageStyle.height);
  const fontSize = num(textStyle.fontSize) ?? 24;
  const color = typeof textStyle.color === 'string' ? textStyle.color : null;
  return (
    <div className="font-size-cell" data-icon={props.iconUrl ?? undefined}>
      <ImageWidget
        url={props.iconUrl}
        width={w === undefined ? undefined : s.setWidth(w)}
        height={h === undefined ? undefined : s.setWidth(h)}
        color={props.iconColor}
        label={props.title ?? '默认'}
      />
      <span aria-hidden="true" className="font-size-cell-title" style={{ fontSize: s.setSp(fontSize), color: HexColor.css(color, titleColor) }}>
        <WordWrap parts={scriptRuns(props.title ?? '默认')} />
      </span>
    </div>
  );
}
