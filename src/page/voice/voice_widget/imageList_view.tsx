/*
 * Draws the articles of an ImageList as rows in one card, with a button below that opens the
 * list's own moreLink. getRow builds each row and adapts it to whether the article has a picture;
 * each row also carries its own link through BottomLinkView. An absent listCard gives an empty
 * card, and the button still appears.
 */
import type { ImageList } from '../../../data/voice/voice_multiview_item';
import type { StandardList } from '../../../data/voice/standard';
import { NavigatorTools } from '../../../router/navigator_tools';
import { ScreenUtil } from '../../../tools/screen_tools';
import { useBuildContext } from '../../../toolkit/navigator';
import { ImageWidget } from '../../../widget/baseWidget/image_widget';
import { BottomLinkView } from './bottomLink_view';
import { CardHeading, cardMargin, foundContent } from './text_view';

/** One article row; with a picture its texts get two lines each. */
function getRow(article: StandardList, index: number) {
  const s = ScreenUtil.getInstance();
  // An empty string counts as no picture. With one, title and summary get two lines each and the
  // title size is 34; without one, they get a single line and the title grows to 36.
  const withImage = !!article.image;
  return (
    <div
      key={index}
      className="voice-article"
      style={{ marginLeft: s.setWidth(36), marginRight: s.setWidth(withImage ? 34 : 36), paddingTop: s.setHeight(28), marginBottom: s.setHeight(20) }}
    >
      <div className="voice-article-body">
        {withImage && (
          <div className="voice-article-picture" style={{ marginRight: s.setWidth(24) }}>
            <ImageWidget url={article.image} width={s.setWidth(115)} height={s.setWidth(115)} />
          </div>
        )}
        <div className="voice-article-texts">
          <div className="voice-card-title voice-lines" style={{ fontSize: s.setSp(withImage ? 34 : 36), WebkitLineClamp: withImage ? 2 : 1 }}>
            {article.title ?? ''}
          </div>
          <div
            className="voice-card-summary voice-lines"
            style={{ fontSize: s.setSp(26), WebkitLineClamp: withImage ? 2 : 1, marginTop: s.setHeight(14) }}
          >
            {article.content ?? ''}
          </div>
        </div>
      </div>
      <BottomLinkView type="imageList" link={article.link} />
      <div className="voice-article-divider" />
    </div>
  );
}

/** A list of articles and a more button. */
export function ImageListView({ imageList }: { imageList: ImageList }) {
  // Read during render because hooks can't run inside the click handler, which needs it for
  // routerByUrl.
  const context = useBuildContext();
  const s = ScreenUtil.getInstance();
  // Applied to the bottom corners only; the card's top edge stays square.
  const radius = s.setWidth(30);
  // Null entries are dropped here because getRow reads article.image without a check. The row keys
  // are therefore positions in the filtered list, not in listCard.
  const articles = (imageList.listCard ?? []).filter((a): a is StandardList => a != null);
  return (
    <div className="voice-card-block" style={{ margin: cardMargin() }}>
      <CardHeading text={foundContent} />
      <div className="voice-card" style={{ borderRadius: `0 0 ${radius}px ${radius}px` }}>
        {articles.map(getRow)}
      </div>
      <div className="voice-more-line" style={{ marginTop: s.setHeight(20) }}>
        <button
          type="button"
          className="voice-more-button"
          style={{ width: s.setWidth(140), height: s.setWidth(54), borderRadius: s.setWidth(24), fontSize: s.setSp(24) }}
          onClick={() => NavigatorTools.instance.routerByUrl(context, imageList.moreLink?.link)}
        >
          {imageList.moreLink?.title ?? ''}
        </button>
      </div>
    </div>
  );
}
