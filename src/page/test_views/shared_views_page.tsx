/*
 * Shows the shared widgets on one scrolling page with fixed sample data: a banner with its page
 * marks, titles, a card of icons, link rows, each page indicator layout and both loading views.
 * The samples are written inline, and what varies is the font mode, the screen scale and the
 * origin serving the page. The indicators get their positions from controllers that are kept in
 * state and set once after mounting, so the page stands still without any swipe.
 */
import { useEffect, useState } from 'react';
import { ApiConstant } from '../../constant/api_contant';
import { ScreenUtil } from '../../tools/screen_tools';
import { AppBar, Scaffold } from '../../toolkit/scaffold';
import { CardWidget } from '../../widget/baseWidget/card_widget';
import { HeadTitleWidget } from '../../widget/baseWidget/headTitle_widget';
import { ImageWidget } from '../../widget/baseWidget/image_widget';
import { SubTitleWidget } from '../../widget/baseWidget/subTitle_widget';
import { LoadingView } from '../../widget/loading_view';
import { CarouselPageController } from '../../widget/swiperPagination/page_controller';
import { PageIndicator, PageIndicatorLayout } from '../../widget/swiperPagination/page_indicator';
import { MyScrollBehavior, ScrollConfiguration } from '../my/widget/my_scroll_behavior';

// A page of the shared views for the browser tests; only the test build can open it.

const layouts = Object.values(PageIndicatorLayout);

export function SharedViewsPage() {
  const s = ScreenUtil.getInstance();
  // Sample pictures and pages are addressed from the origin that serves the app, so the same data
  // works on whatever host and port the tests run.
  const origin = window.location.origin;
  // Falls back to the standard mode while spTools is not set. The caption at the top prints the
  // mode, so a picture of the page tells which one it shows.
  const large = ApiConstant.spTools?.getScreenFontSize() ?? false;
  // One controller per layout, in the same order, since the rows below pair controllers[i] with
  // layouts[i]. The initializer function makes React build them on the first render only; building
  // them in the body would give each render new controllers and lose the positions set by the
  // effect.
  const [controllers] = useState(() => layouts.map(() => new CarouselPageController(1)));
  // The banner has its own controller, which the effect leaves alone, so its line marks are
  // independent of the layout rows.
  const [bannerController] = useState(() => new CarouselPageController(0));
  // The positions cycle by row: 1, 1.25, 1.5, then 1 again for the fourth layout. Rows therefore
  // show a mark at rest, a quarter of the way and halfway to the next page. The controllers array
  // keeps its identity in state, so later renders do not run this again.
  useEffect(() => {
    // the marks between two pages, as during a swipe
    controllers.forEach((c, i) => c.setPage(1 + (i % 3) * 0.25));
  }, [controllers]);
  const caption = { fontSize: s.setAllSp(26, 32), color: '#666', margin: `${s.setWidth(12)}px 0` };
  // Side padding of the page: 30 on each side of a 750 unit width leaves 690, the width given to
  // the banner picture. The two must change together.
  const pad = s.setWidth(30);
  // Titles serve as React keys in the icon and link lists, so each must stay unique within its
  // list. Two icons share one picture and differ in color alone, which shows the tint by itself.
  // The third link row passes null for both text styles, to show the widget without styles from
  // its caller beside rows that set them. The second loading view is shifted up by 50 inside a box
  // that clips what sticks out.
  return (
    <Scaffold appBar={<AppBar title="组件预览" />} backgroundColor="#f5f6f8">
      <ScrollConfiguration behavior={new MyScrollBehavior()}>
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: `0 ${pad}px ${pad}px` }}>
          <div style={caption}>{large ? '大字体模式' : '标准字体模式'}</div>
          <div style={{ position: 'relative', borderRadius: 8, overflow: 'hidden' }}>
            <ImageWidget type="imageLink" width={s.setWidth(690)} height={s.setWidth(260)} />
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: s.setWidth(10), display: 'flex', justifyContent: 'center' }}>
              <PageIndicator
                count={4}
                controller={bannerController}
                layout={PageIndicatorLayout.LINE}
                size={s.setWidth(20)}
                space={s.setWidth(5)}
                activeColor={0xff797979}
                color={0xffd2d4d4}
              />
            </div>
          </div>
          <div style={{ margin: `${s.setWidth(24)}px 0 ${s.setWidth(8)}px` }}>
            <HeadTitleWidget title="热门服务" fontSize={36} />
          </div>
          <CardWidget
            margin={0}
            elevation={2}
            child={
              <div style={{ display: 'flex', justifyContent: 'space-around', padding: `${s.setWidth(24)}px 0` }}>
                {[
                  { url: '', title: '默认图标' },
                  { url: `${origin}/site/demo/bus.svg`, title: '公交出行', color: '#3476e8' },
                  { url: `${origin}/site/demo/bus.svg`, title: '交通违章', color: '#ff7a45' },
                  { url: `${origin}/images/app_icon.png`, title: '应用图标' },
                  { url: `${origin}/site/demo/missing.png`, title: '加载失败' },
                ].map((e) => (
                  <div key={e.title} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                    <ImageWidget url={e.url} color={e.color} width={s.setWidth(80)} height={s.setWidth(80)} />
                    <span style={{ marginTop: s.setWidth(12), fontSize: s.setAllSp(24, 28), color: '#333' }}>{e.title}</span>
                  </div>
                ))}
              </div>
            }
          />
          <div style={{ height: s.setWidth(18) }} />
          {[
            { title: '网上办事', detail: '打开网页', code: '1', params: { url: `${origin}/site/demo/links.html`, title: '网上办事' } },
            { title: '文旅出行', detail: '去看看', code: '3', params: { url: `${origin}/site/demo/travel.html`, title: '文旅出行' } },
            { title: '公交快应用', detail: '启动', code: '2', params: { packageName: 'org.larnholm.bus', path: '/line/12' } },
            { title: '慢速网页', detail: '稍等', code: '1', params: { url: `${origin}/site/demo/slow.html`, title: '慢速网页' } },
          ].map((e, i) => (
            <div key={e.title} style={{ margin: `${s.setWidth(12)}px 0` }}>
              <SubTitleWidget
                title={e.title}
                leftTextStyle={i !== 2 ? { fontSize: 34, color: '#222222' } : null}
                detailTitle={e.detail}
                rightTextStyle={i !== 2 ? { fontSize: 26, color: '#999999' } : null}
                operateType={e.code}
                params={e.params}
              />
            </div>
          ))}
          <div style={{ margin: `${s.setWidth(30)}px 0 ${s.setWidth(12)}px` }}>
            <HeadTitleWidget title="页码指示" color="#3476e8" fontSize={32} />
          </div>
          <div style={{ background: '#3476e8', borderRadius: 8, padding: `${s.setWidth(30)}px ${s.setWidth(24)}px` }}>
            {layouts.map((layout, i) => (
              <div key={layout} style={{ display: 'flex', alignItems: 'center', height: s.setWidth(56) }}>
                <span style={{ width: s.setWidth(150), color: '#fff', fontSize: s.setAllSp(22, 26) }}>
                  {layout.replace('PageIndicatorLayout.', '')}
                </span>
                <PageIndicator count={5} size={12} space={8} dropHeight={8} controller={controllers[i]} layout={layout} />
              </div>
            ))}
          </div>
          <div style={{ display: 'flex', gap: s.setWidth(20), marginTop: s.setWidth(30) }}>
            <div style={{ flex: 1, height: 200, background: '#fff', borderRadius: 8, position: 'relative' }}>
              {LoadingView.initLoading(false)}
            </div>
            <div style={{ flex: 1, height: 200, background: '#fff', borderRadius: 8, overflow: 'hidden' }}>
              <div style={{ marginTop: -50 }}>{LoadingView.initLoading(true)}</div>
            </div>
          </div>
        </div>
      </ScrollConfiguration>
    </Scaffold>
  );
}
