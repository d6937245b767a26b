/*
 * Lays out the featured services as a grid of buttons under a section title, and opens the tapped
 * one through NavigatorTools. The route receives the entry's url and title, and an entry without
 * an operateType is opened as '1'. An empty list leaves the title over an empty grid.
 */
import { NavigatorTools } from '../../../router/navigator_tools';
import { useBuildContext } from '../../../toolkit/navigator';
import { ScreenUtil } from '../../../tools/screen_tools';
import type { WorkFeatureData } from '../work_provide';
import { pictureSource } from './work_image';
import { SectionTitle } from './work_section';

/** Featured services: two columns of pictures, each one service. */
export function WorkFeatureWidget({ data }: { data: WorkFeatureData[] }) {
  return <WorkFeatureState data={data} />;
}

function WorkFeatureState({ data }: { data: WorkFeatureData[] }) {
  const context = useBuildContext();
  const u = ScreenUtil.getInstance();
  // One width-based value serves rows and columns alike, so the gaps are equal both ways.
  const gap = u.setWidth(15);
  return (
    <section className="work-section work-feature">
      <SectionTitle text="特色服务" />
      <div
        className="work-feature-grid"
        style={{ padding: `0 ${u.setWidth(24)}px`, gap: `${gap}px ${gap}px` }}
      >
        {data.map((e, i) => {
          // A falsy result means there is no usable picture, and the cell shows the title as text.
          // The picture has an empty alt, so the button takes its spoken name from aria-label in
          // both cases.
          const picture = pictureSource(e.iconUrl);
          return (
            <button
              key={i}
              type="button"
              className="work-feature-cell"
              aria-label={e.title ?? undefined}
              onClick={() =>
                void NavigatorTools.instance.pushNamed(context, {
                  operateType: e.operateType ?? '1',
                  routeParams: { url: e.url, title: e.title },
                })
              }
            >
              {picture ? (
                <img src={picture.src} alt="" draggable={false} decoding="async" />
              ) : (
                // no picture: the service's name on the tab's colours
                <span className="work-feature-plain" style={{ fontSize: u.setAllSp(32, 38) }}>
                  {e.title}
                </span>
              )}
            </button>
          );
        })}
      </div>
    </section>
  );
}
