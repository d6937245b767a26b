/*
 * Turns a list into a scrollable strip of buttons and hands the title of a tapped one to
 * searchProblem, keeping no state itself. An entry that isn't a ConfigProblemItem is shown as
 * "wrong data" in its place.
 */
import type { ListItem } from '../../../data/multi_list_item';
import { ConfigProblemItem } from '../../../data/voice/voice_multiview_item';
import { ScreenUtil } from '../../../tools/screen_tools';

/** The suggested questions as a row of chips. */
export function HorizontalListView({ items, searchProblem }: { items: ListItem[]; searchProblem: (text: string) => void }) {
  const s = ScreenUtil.getInstance();
  // Rounds three corners of a chip; the third value in borderRadius is 0, which leaves the bottom
  // right corner square.
  const r = s.setWidth(34);
  return (
    <div className="voice-chips my-scroll-noglow" data-scroll>
      {items.map((item, i) =>
        item instanceof ConfigProblemItem ? (
          <button
            key={i}
            type="button"
            className="voice-chip"
            style={{
              margin: `0 ${s.setWidth(24)}px`,
              padding: `0 ${s.setWidth(22)}px`,
              fontSize: s.setSp(34),
              borderRadius: `${r}px ${r}px 0 ${r}px`,
            }}
            onClick={() => searchProblem(item.title ?? '')}
          >
            {item.title ?? ''}
          </button>
        ) : (
          <div key={i} className="voice-wrong-row">
            wrong data
          </div>
        ),
      )}
    </div>
  );
}
