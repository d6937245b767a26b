/*
 * Draws the link row below a card and passes the link to routerByUrl on a click. Text and click
 * use the same value, so a missing link shows as empty text.
 */
import { assetUrl } from '../../../widget/baseWidget/image_widget';
import { NavigatorTools } from '../../../router/navigator_tools';
import { ScreenUtil } from '../../../tools/screen_tools';
import { useBuildContext } from '../../../toolkit/navigator';

/** The link row under a card: the address itself and a link picture; the whole row opens it. */
export function BottomLinkView({ type, link }: { type: 'textLink' | 'imageLink' | 'imageList'; link?: string | null }) {
  const context = useBuildContext();
  const s = ScreenUtil.getInstance();
  // The image list gets no side margin, while the two other types are inset by 36 design units
  // scaled through setWidth.
  const side = type === 'imageList' ? 0 : s.setWidth(36);
  return (
    <div
      className="voice-link-row"
      role="link"
      style={{ marginLeft: side, marginRight: side, paddingTop: s.setHeight(16), paddingBottom: s.setHeight(20) }}
      onClick={() => NavigatorTools.instance.routerByUrl(context, link)}
    >
      <span className="voice-link-text" style={{ fontSize: s.setSp(22) }}>
        {link ?? ''}
      </span>
      <img src={assetUrl('images/voice/link.png')} alt="" draggable={false} style={{ width: s.setWidth(27), height: s.setWidth(27) }} />
    </div>
  );
}
