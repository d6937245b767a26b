/*
 * Draws one article card from an ImageLink, with picture, title, summary of at most five lines and
 * a link row, under the shared heading and margin from text_view. Without a standardList the card
 * still renders, with empty texts and no picture address.
 */
import type { ImageLink } from '../../../data/voice/voice_multiview_item';
import { ScreenUtil } from '../../../tools/screen_tools';
import { ImageWidget } from '../../../widget/baseWidget/image_widget';
import { BottomLinkView } from './bottomLink_view';
import { CardHeading, cardMargin, foundContent } from './text_view';

/** One article: its picture, title, summary and link. */
export function ImageLinkView({ imageLink }: { imageLink: ImageLink }) {
  const s = ScreenUtil.getInstance();
  const article = imageLink.standardList;
  // Shared by the card and the top corners of the picture box, so the two outlines match.
  const radius = s.setWidth(30);
  // Screen width less the setWidth(46) that cardMargin leaves on both sides; the two must change
  // together.
  const width = ScreenUtil.logicalScreenWidth - 2 * s.setWidth(46);
  return (
    <div className="voice-card-block" style={{ margin: cardMargin() }}>
      <CardHeading text={foundContent} />
      <div className="voice-card" style={{ borderRadius: radius }}>
        <div className="voice-card-picture" style={{ borderTopLeftRadius: radius, borderTopRightRadius: radius, height: s.setHeight(302) }}>
          <ImageWidget url={article?.image} type="imageLink" width={width} height={s.setHeight(302)} />
        </div>
        <div className="voice-card-title" style={{ fontSize: s.setSp(36), padding: `${s.setHeight(24)}px ${s.setWidth(36)}px 0` }}>
          {article?.title ?? ''}
        </div>
        <div
          className="voice-card-summary voice-lines"
          style={{ fontSize: s.setSp(36), WebkitLineClamp: 5, padding: `${s.setHeight(12)}px ${s.setWidth(36)}px 0` }}
        >
          {article?.content ?? ''}
        </div>
        <BottomLinkView type="imageLink" link={imageLink.moreLink?.link} />
      </div>
    </div>
  );
}
