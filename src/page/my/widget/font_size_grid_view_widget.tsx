import { useEffect, useState } from 'react';
import { ChangeFontsizeEvent } from '../../../data/events/change_fontsize_event';
import type { JsonMap } from '../../../data/json_fields';
import { EventBusTools } from '../../../tools/event_bus_tools';
import { ScreenUtil } from '../../../tools/screen_tools';
import { fontSizeSamples } from '../fontSize/font_size_samples';
import { FontSizeTextImageWidget } from './font_size_textImage_widget';
import './font_size_grid_view_widget.css';

export interface FontSizeItemStyle {
  imageStyle: { height: number; width: number };
  textStyle: { fontSize: number; color: string };
}

export interface FontSizeGridViewWidgetProps {
  /** logical pixels */
  height: number;
  crossAxisCount: number;
  total: number;
  itemStyle: FontSizeItemStyle;
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** The font-size preview: one row of sample services, drawn at the sizes
 * of the mode being chosen. */
export function FontSizeGridViewWidget({ height, crossAxisCount, total, itemStyle }: FontSizeGridViewWidgetProps) {
  const [items, setItems] = useState<JsonMap[]>(_getDynamicData);
  useEffect(() => {
    // each mode tap hands the grid a fresh copy of its entries; the page's
    // own rebuild follows
    const sub = EventBusTools.eventBus.on(ChangeFontsizeEvent).listen(() => setItems(_getDynamicData()));
    return () => sub.cancel();
  }, []);

  const s = ScreenUtil.getInstance();
  const columns = Math.max(1, crossAxisCount);
  const rows = Math.max(1, Math.floor(total / columns));
  const cellWidth = (ScreenUtil.logicalScreenWidth - s.setWidth(48)) / columns;
  // The row is the height the page gives, not converted a second time.
  const rowHeight = height / rows;
  const aspectRatio = cellWidth / rowHeight;
  console.debug('gridItems:' + JSON.stringify(items));
  return (
    <div
      className="font-size-grid"
      data-aspect-ratio={aspectRatio.toFixed(3)}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridAutoRows: rowHeight }}
    >
      {items.map((item, i) => (
        <FontSizeTextImageWidget
          key={i}
          title={text(item.title) ?? '默认'}
          iconUrl={text(item.iconUrl) ?? 'images/base/service_default.png'}
          iconColor={text(item.iconColor) ?? null}
          operateType={text(item.operateType) ?? '0'}
          params={(item.params as JsonMap | undefined) ?? null}
          textStyle={itemStyle.textStyle}
          imageStyle={itemStyle.imageStyle}
        />
      ))}
    </div>
  );
}

function _getDynamicData(): JsonMap[] {
  return fontSizeSamples();
}
