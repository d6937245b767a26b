/*
 * Replays scripted touch and scroll sequences on a RefreshIndicator and checks whether a refresh
 * starts and how the spinner follows the finger. Each script runs synchronously through one
 * helper, which hands back the callback mock and the live spinner element for checks afterwards.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RefreshIndicator } from './refresh_indicator';

type Step = ['down', number] | ['move', number] | ['up'] | ['scroll', number];

function run(steps: Step[]) {
  const onRefresh = vi.fn(() => Promise.resolve());
  const { container } = render(
    <RefreshIndicator onRefresh={onRefresh}>
      <div style={{ height: 2000 }} />
    </RefreshIndicator>,
  );
  const scroller = container.querySelector('.vm-refresh-scroll') as HTMLDivElement;
  const spinner = container.querySelector('.vm-refresh-spinner') as HTMLElement;
  // Kept between steps so that the release, which carries no position of its own, reports where
  // the finger last was.
  let y = 0;
  const touch = () => [{ identifier: 1, clientY: y }];
  for (const step of steps) {
    switch (step[0]) {
      case 'down':
        y = step[1];
        fireEvent.touchStart(scroller, { touches: touch(), changedTouches: touch() });
        break;
      case 'move':
        y = step[1];
        fireEvent.touchMove(scroller, { touches: touch(), changedTouches: touch() });
        break;
      case 'up':
        fireEvent.touchEnd(scroller, { touches: [], changedTouches: touch() });
        break;
      case 'scroll':
        // Set before the event is fired, so a scroll handler reads the new offset.
        scroller.scrollTop = step[1];
        fireEvent.scroll(scroller);
        break;
    }
  }
  return { onRefresh, spinner };
}

describe('pull to refresh', () => {
  // With 2 px of finger for 1 px of pull and arming at 80, the first script pulls 200 / 2 = 100
  // and arms, while the second reaches only 50. In the last one, even counting from 320, the
  // finger travels 180 px, a pull of 90.
  it.each<[string, Step[], boolean]>([
    ['a pull past the arming distance at the top', [['down', 100], ['move', 200], ['move', 300], ['up']], true],
    ['a pull too short to arm', [['down', 100], ['move', 200], ['up']], false],
    ['a pull that starts with the list scrolled down', [['scroll', 50], ['down', 100], ['move', 300], ['up']], false],
    // the finger went back up far enough for the list itself to scroll
    ['an armed pull whose list scrolls before the release', [['down', 100], ['move', 300], ['scroll', 20], ['move', 320], ['up']], false],
    ['a finger that scrolls the list, brings it back to the top, then pulls', [['down', 300], ['scroll', 40], ['move', 250], ['scroll', 0], ['move', 320], ['move', 500], ['up']], true],
  ])('%s', async (_name, steps, refreshes) => {
    const { onRefresh, spinner } = run(steps);
    // the refresh starts a microtask after the release
    await Promise.resolve();
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(spinner.classList.contains('is-spinning')).toBe(refreshes);
  });

  it('follows the finger with the spinner and its arc', () => {
    // No release, so the spinner is read while the finger still holds it.
    const { spinner } = run([['down', 100], ['move', 180]]);
    // 80 px of finger is 40 px of pull, half the arming distance
    expect(spinner.style.transform).toBe('translate3d(-50%, -4px, 0) scale(1)');
    expect(spinner.style.opacity).toBe('1');
    expect(spinner.style.getPropertyValue('--vm-refresh-turn')).toBe('135deg');
    // The dash is 0.4 of the 56.5 length, about 22.6; the pattern leaves further decimals open.
    expect(spinner.querySelector('circle')!.style.strokeDasharray).toMatch(/^22\.6\d* 56\.5/);
  });
});
