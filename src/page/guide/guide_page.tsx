import { useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { ApiConstant } from '../../constant/api_contant';
import { print } from '../../platform/zone';
import { ScreenUtil } from '../../tools/screen_tools';
import { useListenable } from '../../toolkit/change_notifier';
import { kTouchSlop } from '../../toolkit/gestures';
import { WidgetsBinding } from '../../toolkit/lifecycle';
import { Navigator, useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { PageController, PageView } from '../../toolkit/page_view';
import { Scaffold } from '../../toolkit/scaffold';
import { useStateObject } from '../../toolkit/state';
import { GuideProvide } from './guide_provide';
import { Indicator } from './indicator/indicator';
import './guide_page.css';

const captions = ['智能问答     懂您所想', '城市服务     一键速享'];

export class _GuideState {
  readonly provide = new GuideProvide();
  readonly pageController = new PageController(0);
  // Set while the flag is being stored and after the guide has been left, so
  // that a second tap cannot open a second container.
  private leaving = false;

  constructor(readonly context: BuildContext) {
    this.provide.initRemoteService();
    WidgetsBinding.instance.addObserver(this.provide);
  }

  updateButtonState(pressed: boolean): void {
    this.provide.buttonPressed = pressed;
  }

  /** Stores the first-run flag and replaces the guide with `route`. A store
   * that cannot keep the flag does not hold the user here: the guide is left
   * all the same, the failure logged, and it shows again on the next start. */
  async toNewPage(context: BuildContext, route: string): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      if (!(await ApiConstant.spTools.setFirstBoot(true))) print('the first-run flag was not stored');
    } catch (e) {
      print('the first-run flag was not stored: ' + String(e));
    }
    Navigator.of(context).pushReplacementNamed(route);
  }

  dispose(): void {
    this.provide.dispose();
    WidgetsBinding.instance.removeObserver(this.provide);
    this.pageController.dispose();
  }

  getPageView() {
    const s = ScreenUtil.getInstance();
    const images = this.provide.images;
    return (
      <PageView
        controller={this.pageController}
        itemCount={images.length}
        className="guide-pages"
        itemBuilder={(i) => (
          <div className="guide-page">
            <img className="guide-picture" src={images[i]} alt="" draggable={false} />
            {i < 2 ? (
              <div
                className="guide-caption"
                style={{ bottom: s.setHeight(306), fontSize: s.setSp(42) }}
              >
                {captions[i]}
              </div>
            ) : (
              <div className="guide-last" style={{ bottom: s.setHeight(100) }}>
                <div className="guide-caption-text" style={{ fontSize: s.setSp(42), marginBottom: s.setHeight(120) }}>
                  Kyrocode
                </div>
                <button
                  type="button"
                  className="guide-start"
                  style={{
                    width: s.setWidth(467),
                    height: s.setHeight(86),
                    borderRadius: s.setWidth(43),
                    fontSize: s.setSp(32),
                  }}
                  onClick={() => void this.toNewPage(this.context, '/ContainerPage')}
                >
                  立即体验
                </button>
              </div>
            )}
          </div>
        )}
      />
    );
  }
}

/** The skip chip: pressed look while a finger is on it, a tap leaves the guide. */
function SkipChip({ state, top }: { state: _GuideState; top: number }) {
  const press = useRef<{ id: number; x: number; y: number } | null>(null);
  const cancel = () => {
    if (!press.current) return;
    press.current = null;
    print('触发onTapCancel');
    state.updateButtonState(false);
  };
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // The chip takes its pointer: the pages under it do not move.
    e.stopPropagation();
    if (press.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // already gone
    }
    print('触发onTapDown');
    state.updateButtonState(true);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > kTouchSlop) cancel();
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    print('触发onTapUp');
    state.updateButtonState(false);
    print('触发跳过');
    void state.toNewPage(state.context, '/ContainerPage');
  };
  return (
    <div
      className="guide-skip"
      role="button"
      style={{ top, background: state.provide.buttonPressed ? '#898989' : '#FFFFFF' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={(e) => press.current?.id === e.pointerId && cancel()}
      onLostPointerCapture={(e) => press.current?.id === e.pointerId && cancel()}
      // a screen reader's or a key's activation is a click without a pointer before it
      onClick={(e) => {
        if (e.detail === 0) void state.toNewPage(state.context, '/ContainerPage');
      }}
    >
      跳过
    </div>
  );
}

/** The first-run guide: three pictures to swipe through, a skip chip, page dots
 * and a start button on the last page. */
export function GuidePage() {
  const context = useBuildContext();
  const state = useStateObject(
    () => new _GuideState(context),
    (s) => s.dispose(),
  );
  useListenable(state.provide);
  const statusBarHeight = ScreenUtil.statusBarHeight;
  useLayoutEffect(() => {
    if (state.provide.statusBarHeight !== statusBarHeight) state.provide.statusBarHeight = statusBarHeight;
  });
  return (
    <Scaffold className="guide-scaffold" backgroundColor="#ffffff">
      {state.getPageView()}
      <SkipChip state={state} top={20 + state.provide.statusBarHeight} />
      <div className="guide-dots" style={{ bottom: ScreenUtil.getInstance().setHeight(40) }}>
        <Indicator controller={state.pageController} itemCount={state.provide.images.length} />
      </div>
    </Scaffold>
  );
}
