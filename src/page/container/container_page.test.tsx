/*
 * Tests the container page through a real navigator: how it answers back requests, what it builds
 * on each platform, and which drawer receives commands once containers are stacked. Back requests
 * go through a BackButtonDispatcher to the page's pop handler, with the toast and the exit call
 * replaced by recorders. The scheduler and the drag controller are shared by the whole run, so
 * they are reset before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../platform/platform';
import { SystemNavigator } from '../../platform/system_navigator';
import { useMemoryStore } from '../../test/fixtures';
import { SchedulerBinding } from '../../toolkit/animation';
import { BackButtonDispatcher } from '../../toolkit/back_button';
import { NavigatorState, NavigatorView, PageRoute } from '../../toolkit/navigator';
import { ContainerPage } from './container_page';
import { DragController } from './widget/drag_widget';

/**
 * vi.mock is lifted above the imports and ordinary constants, so the array its factory uses has to
 * be hoisted with it.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../toolkit/toast', () => ({ showToast: (t: string) => toasts.push(t) }));

/**
 * Leaves n containers on the navigator, each pushed in its own act so that it is mounted before
 * the next one covers it.
 */
function openContainers(n = 1) {
  const nav = new NavigatorState((settings) => new PageRoute(() => <ContainerPage />, { settings }));
  render(<NavigatorView navigator={nav} />);
  for (let i = 0; i < n; i++) act(() => void nav.push(new PageRoute(() => <ContainerPage />, { settings: { name: '/ContainerPage' } })));
  return nav;
}

beforeEach(async () => {
  await useMemoryStore({ first_open_home: 'true' });
  toasts.length = 0;
  SchedulerBinding.resetForTest();
  DragController.resetForTest();
});

afterEach(() => {
  Platform.debugOverride(null);
  vi.useRealTimers();
});

describe('container: double back', () => {
  // The window includes its end: 2.0 s is 2000 ms and passes the <= 2000 check, while 2.001 s is
  // 2001 ms and is refused.
  it.each([
    // seconds between the first and the second back request, app ends
    [1.5, true],
    [1.999, true],
    [2.0, true],
    [2.001, false],
    [2.5, false],
  ])('a second request %f s after the first ends the app: %s', async (gap, ends) => {
    // The handler measures the gap with Date.now, so faking Date is enough; the other timers stay
    // real for the awaited back handling.
    vi.useFakeTimers({ toFake: ['Date'] });
    const nav = openContainers();
    const exit = vi.fn();
    SystemNavigator.setWebExit(exit);
    const back = new BackButtonDispatcher(nav);
    await act(() => back.handleBack());
    expect(toasts).toEqual(['再按一次退出应用']);
    expect(exit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(gap * 1000);
    await act(() => back.handleBack());
    expect(exit).toHaveBeenCalledTimes(ends ? 1 : 0);
    // A refusal adds a second toast, whereas an honoured request adds none.
    expect(toasts.length).toBe(ends ? 1 : 2);
  });

  it('a refused request restarts the window from itself', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const nav = openContainers();
    const exit = vi.fn();
    SystemNavigator.setWebExit(exit);
    const back = new BackButtonDispatcher(nav);
    await act(() => back.handleBack());
    vi.advanceTimersByTime(2500);
    await act(() => back.handleBack());
    // The third request comes 4400 ms after the first but 1900 ms after the second. It is honoured
    // because the refusal at 2500 ms stored a new time.
    vi.advanceTimersByTime(1900);
    await act(() => back.handleBack());
    expect(toasts.length).toBe(2);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('a second container over the first is popped, not the app', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const nav = openContainers(2);
    const exit = vi.fn();
    SystemNavigator.setWebExit(exit);
    const back = new BackButtonDispatcher(nav);
    await act(() => back.handleBack());
    // The second request is within the window, so the top container agrees to go; as another route
    // lies below it, this ends in a pop and not an exit.
    await act(() => back.handleBack());
    expect(nav.routes.length).toBe(1);
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('container: content by platform', () => {
  it('Android: the tab page with the voice drawer over it', () => {
    Platform.debugOverride('android');
    const nav = openContainers();
    expect(screen.getByRole('tablist')).toBeInTheDocument();
    expect(document.querySelector('.drag-container .voice-page')).not.toBeNull();
    // all three tabs have their places at once, under the drawer; the home page builds them after the first frame
    expect(document.querySelectorAll('.home-tab').length).toBe(3);
    expect(nav.routes.length).toBe(1);
  });

  it('iOS: the voice page alone, and the drawer commands do nothing', () => {
    Platform.debugOverride('ios');
    openContainers();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(document.querySelector('.drag-container')).toBeNull();
    expect(document.querySelector('.voice-page')).not.toBeNull();
    expect(DragController.instance.hasDrawer).toBe(false);
    // With no drawer registered, the command finds no listener. The step passes as long as the
    // button exists and the click does not throw.
    act(() => screen.getByLabelText('返回首页').click());
  });

  it('popping a second container gives the drawer commands back to the first', () => {
    Platform.debugOverride('android');
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    // Reset again now that the frame functions are faked, so the binding starts afresh with them
    // before the containers mount.
    SchedulerBinding.resetForTest();
    const nav = openContainers(2);
    act(() => nav.pop());
    act(() => DragController.instance.updateDragDistance(1334.0, 'end', true));
    // A forced command changes the offset at once but paints in a scheduled build, so a frame has
    // to run before the drawer's state is read.
    act(() => void vi.advanceTimersByTime(20));
    const drawer = document.querySelector('.drag-container') as HTMLElement;
    expect(drawer.dataset.drawer).toBe('closed');
  });
});
