/*
 * Draws the theme section as a grid of cards, each a button that opens the list of its theme. The
 * column count and the sizes are read from ApiConstant and ScreenUtil while rendering, so the
 * component keeps no state of its own. A card's picture passes through pictureSource and then
 * cssUrl before it reaches the style.
 */
import { useEffect } from 'react';
import { ApiConstant } from '../../../constant/api_contant';
import { ScreenFontSizeChangeEvent } from '../../../data/events/screen_font_size_change_event';
import { useBuildContext } from '../../../toolkit/navigator';
import { EventBusTools } from '../../../tools/event_bus_tools';
import { ScreenUtil } from '../../../tools/screen_tools';
import type { WorkThemeData } from '../work_provide';
import { cssUrl, pictureSource } from './work_image';
import { WordWrap } from '../../../widget/wordWrap/word_wrap';
import { openTheme, SectionTitle } from './work_section';

/** Theme cards: three columns, two in the large-font mode. */
export function WorkThemeWidget({ data }: { data: WorkThemeData[] }) {
  return <WorkThemeState data={data} />;
}

function WorkThemeState({ data }: { data: WorkThemeData[] }) {
  const context = useBuildContext();
  const u = ScreenUtil.getInstance();
  // read at every build; a change of mode shows at the next one
  const large = ApiConstant.spTools?.getScreenFontSize() ?? false;
  useEffect(() => {
    // heard, and nothing done with it: the tab rebuilds on its next load
    const sub = EventBusTools.eventBus.on(ScreenFontSizeChangeEvent).listen(() => {});
    // The bus is shared beyond this component, so the subscription has to end with it; otherwise
    // each mount would leave a listener behind.
    return () => sub.cancel();
  }, []);
  const gap = u.setWidth(15);

  const title = (e: WorkThemeData) => (
    <span
      className="work-theme-title"
      style={{
        fontSize: u.setAllSp(26, 40),
        marginLeft: u.setAllWidth(20, 24),
        marginTop: u.setAllHeight(16, 24),
      }}
    >
      <WordWrap parts={[e.name ?? '']} />
    </span>
  );

  const content = (e: WorkThemeData) => (
    <span
      className="work-theme-profile"
      style={{
        fontSize: u.setAllSp(20, 30),
        margin: `${u.setAllHeight(8, 16)}px ${u.setWidth(10)}px ${u.setAllHeight(10, 20)}px ${u.setAllWidth(20, 24)}px`,
      }}
    >
      <WordWrap parts={[e.profile ?? '']} />
    </span>
  );

  // The picture is a CSS background, not an img, which is why the address needs cssUrl: a raw
  // quote or line break would end the url() string early. A refused or missing address sets no
  // background and adds the plain class instead.
  const backgroundImage = (e: WorkThemeData) => {
    const picture = pictureSource(e.imageUrl);
    return (
      <button
        type="button"
        className={'work-theme-card' + (picture ? '' : ' work-theme-card-plain')}
        style={picture ? { backgroundImage: cssUrl(picture.src) } : undefined}
        onClick={() => openTheme(context, e.id!)}
      >
        {title(e)}
        {content(e)}
      </button>
    );
  };

  // minmax(0, 1fr) lets a column become narrower than its content, so a long word cannot widen one
  // column at the cost of the others.
  return (
    <section className="work-section work-theme">
      <SectionTitle text="主题办事" />
      <div
        className="work-theme-grid"
        data-columns={large ? 2 : 3}
        style={{
          padding: `0 ${u.setWidth(24)}px`,
          gap: `${gap}px ${gap}px`,
          gridTemplateColumns: `repeat(${large ? 2 : 3}, minmax(0, 1fr))`,
        }}
      >
        {data.map((e, i) => (
          <div key={i} className="work-theme-cell">
            {backgroundImage(e)}
          </div>
        ))}
      </div>
    </section>
  );
}
