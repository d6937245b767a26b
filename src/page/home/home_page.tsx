import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { ApiConstant } from '../../constant/api_contant';
import { GuideEvent } from '../../data/events/guide_event';
import { ScreenFontSizeChangeEvent } from '../../data/events/screen_font_size_change_event';
import { SystemChrome } from '../../platform/system_chrome';
import { afterNextFrame } from '../../platform/window_metrics';
import { print } from '../../platform/zone';
import { EventBusTools, type EventSubscription } from '../../tools/event_bus_tools';
import { ScreenUtil } from '../../tools/screen_tools';
import { useListenable } from '../../toolkit/change_notifier';
import { useStateObject } from '../../toolkit/state';
import { TickerMode } from '../../toolkit/ticker_mode';
import { AssistantPage } from '../assistant/assistant_page';
import { MyPage } from '../my/my_page';
import { WorkPage } from '../work/work_page';
import { showHomeDialog } from './home_dialog';
import { HomeProvide } from './home_provide';
import './home_page.css';

export class _HomePageState {
  _pages: ReactNode[] = [];
  readonly provide = new HomeProvide();
  private readonly subscriptions: EventSubscription[] = [];

  constructor(rebuild: () => void) {
    this.provide.initRemoteService();
    if (this._pages.length === 0) {
      this._pages = [<AssistantPage key="assistant" />, <WorkPage key="work" />, <MyPage key="my" />];
    }
    const bus = EventBusTools.eventBus;
    this.subscriptions.push(bus.on(GuideEvent).listen((e) => this.onGuideEvent(e)));
    // The tab bar's sizes follow the font mode.
    this.subscriptions.push(bus.on(ScreenFontSizeChangeEvent).listen(() => rebuild()));
  }

  private onGuideEvent(event: GuideEvent): void {
    if (event.value !== 1) return;
    if (ApiConstant.spTools?.getFirstOpenHome() === true) return;
    void this._showGuideDialog();
  }

  /** Shows the first-use overlay and, once it has closed, records it as seen. */
  async _showGuideDialog(): Promise<void> {
    const closed = showHomeDialog();
    if (!closed) return; // one is already up; its close records the flag
    await closed;
    try {
      if (await ApiConstant.spTools.setFirstOpenHome(true)) print('已保存状态');
    } catch (e) {
      print(String(e));
    }
  }

  dispose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.provide.dispose();
  }
}

/** A tab kept in the tree: the hidden ones are neither painted nor reachable,
 * keep their scroll positions and have their animations paused. */
function TabSlot({ selected, index, children }: { selected: boolean; index: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current!;
    if (selected) el.removeAttribute('inert');
    else el.setAttribute('inert', '');
  }, [selected]);
  return (
    <div
      ref={ref}
      className={'home-tab ' + (selected ? 'home-tab-selected' : 'home-tab-hidden vm-held')}
      data-tab-index={index}
      aria-hidden={selected ? undefined : true}
    >
      <TickerMode enabled={selected}>{children}</TickerMode>
    </div>
  );
}

/**
 * Which tabs are built. The first frame draws the tab bar and the voice
 * drawer over the tabs; the tabs, which nobody sees under the open drawer,
 * are built after it, in order, each in a task of its own, so that none of
 * them holds that frame or the drawer back. A tab chosen before its turn is
 * built at once; a built tab stays.
 */
function useTabsBuilt(count: number, selected: number): (index: number) => boolean {
  const [turn, setTurn] = useState(0);
  const first = useRef(selected);
  const built = useRef(new Set<number>());
  useEffect(() => {
    if (turn >= count) return;
    let live = true;
    afterNextFrame(() => {
      if (live) setTurn((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [turn, count]);
  for (let i = 0; i < turn; i++) built.current.add(i);
  if (selected !== first.current) built.current.add(selected);
  return (index) => built.current.has(index);
}

/** The tab page under the voice drawer: the assistant, work and my tabs over
 * a bottom tab bar. */
export function HomePage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useStateObject(
    () => new _HomePageState(rebuild),
    (s) => s.dispose(),
  );
  const provide = state.provide;
  useListenable(provide);
  const isBuilt = useTabsBuilt(state._pages.length, provide.selectIndex);
  useEffect(() => SystemChrome.setLightStatusBar(), []);
  const s = ScreenUtil.getInstance();
  const iconSize = s.setAllWidth(50, 60);
  const fontSize = s.setAllSp(28, 36);
  return (
    <div className="home-page">
      <div className="home-body">
        {state._pages.map((page, i) => (
          <TabSlot key={i} index={i} selected={i === provide.selectIndex}>
            {isBuilt(i) ? page : null}
          </TabSlot>
        ))}
      </div>
      <nav className="home-tabbar-nav" aria-label="主页标签">
        <div className="home-tabbar" role="tablist">
          {provide.items.map((item, i) => {
            const selected = i === provide.selectIndex;
            return (
              <button
                key={item.title}
                type="button"
                role="tab"
                aria-selected={selected}
                className="home-tabbar-item"
                onClick={() => (provide.selectIndex = i)}
              >
                <img
                  src={selected ? item.activeIcon : item.normalIcon}
                  alt=""
                  draggable={false}
                  style={{ width: iconSize, height: iconSize }}
                />
                <span style={{ fontSize, color: selected ? '#1565C0' : 'rgba(0, 0, 0, 0.6)' }}>{item.title}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
