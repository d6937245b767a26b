import type { ProblemItem } from '../../../data/voice/voice_multiview_item';
import { ScreenUtil } from '../../../tools/screen_tools';

/** The user's question: grey once it is in the conversation, white while it forms. */
export function Problem({ problemItem }: { problemItem: ProblemItem }) {
  const s = ScreenUtil.getInstance();
  return (
    <div
      className="voice-problem"
      style={{ margin: `${s.setHeight(40)}px ${s.setWidth(46)}px 0`, fontSize: s.setSp(46) }}
    >
      <span className={problemItem.receive ? 'voice-problem-text voice-problem-received' : 'voice-problem-text'}>
        {problemItem.title ?? ''}
      </span>
    </div>
  );
}
