/*
 * Stacks a square picture over a title, both read from one ImageItem and sized through ScreenUtil;
 * a missing image or title becomes an empty string.
 */
import type { ImageItem } from '../../../data/voice/voice_multiview_item';
import { ScreenUtil } from '../../../tools/screen_tools';
import { assetUrl } from '../../../widget/baseWidget/image_widget';

/** The head of the suggestions view: the assistant and its invitation. */
export function HeaderView({ imageItem }: { imageItem: ImageItem }) {
  const s = ScreenUtil.getInstance();
  // Width and height both use setWidth(153), so the picture stays square even where the vertical
  // scale differs from the horizontal one.
  return (
    <div className="voice-header" style={{ paddingTop: s.setHeight(50) }}>
      <img
        className="voice-header-picture"
        src={assetUrl(imageItem.image ?? '')}
        alt=""
        draggable={false}
        style={{ width: s.setWidth(153), height: s.setWidth(153) }}
      />
      <div className="voice-header-title" style={{ marginTop: s.setHeight(40), fontSize: s.setSp(50) }}>
        {imageItem.title ?? ''}
      </div>
    </div>
  );
}
