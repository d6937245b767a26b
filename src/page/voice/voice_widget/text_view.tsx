/*
 * Holds the plain text answer together with the heading, heading texts and outer margin that the
 * card views share, so that cards line up with text answers.
 */
import type { TextItem } from '../../../data/voice/voice_multiview_item';
import { ScreenUtil } from '../../../tools/screen_tools';

/** A plain text answer. */
export function TextView({ textItem }: { textItem: TextItem }) {
  const s = ScreenUtil.getInstance();
  return (
    <div className="voice-answer-text" style={{ margin: `${s.setHeight(40)}px ${s.setWidth(46)}px 0`, fontSize: s.setSp(46) }}>
      {textItem.content ?? ''}
    </div>
  );
}

/** The heading above every card. */
export function CardHeading({ text }: { text: string }) {
  const s = ScreenUtil.getInstance();
  return (
    <div className="voice-card-heading" style={{ fontSize: s.setSp(46), marginBottom: s.setHeight(24) }}>
      {text}
    </div>
  );
}

export const foundContent = '为您找到以下内容：';
export const foundServices = '为您找到以下服务：';

/**
 * The values are top, both sides and bottom; ImageLinkView subtracts the same side value to get
 * its picture width.
 */
export function cardMargin(): string {
  const s = ScreenUtil.getInstance();
  return `${s.setHeight(40)}px ${s.setWidth(46)}px 0`;
}
