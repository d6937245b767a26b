/*
 * Shows a text in a card under the shared heading, with a BottomLinkView that receives the address
 * from moreLink. Missing content leaves the text area empty, and a missing moreLink passes
 * undefined on as the link.
 */
import type { TextLink } from '../../../data/voice/voice_multiview_item';
import { ScreenUtil } from '../../../tools/screen_tools';
import { BottomLinkView } from './bottomLink_view';
import { CardHeading, cardMargin, foundContent } from './text_view';

/** A text with a link under it. */
export function TextLinkView({ textLink }: { textLink: TextLink }) {
  const s = ScreenUtil.getInstance();
  return (
    <div className="voice-card-block" style={{ margin: cardMargin() }}>
      <CardHeading text={foundContent} />
      <div className="voice-card" style={{ borderRadius: 10 }}>
        <div
          className="voice-card-text"
          style={{ fontSize: s.setSp(36), padding: `${s.setHeight(30)}px ${s.setWidth(36)}px ${s.setHeight(10)}px` }}
        >
          {textLink.content ?? ''}
        </div>
        <BottomLinkView type="textLink" link={textLink.moreLink?.link} />
      </div>
    </div>
  );
}
