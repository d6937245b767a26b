/*
 * Plays a one-finger swipe over the DevTools protocol, awaiting each event so they arrive in
 * order.
 */
import type { CDPSession } from 'playwright-core';

/** A finger along `points` (page coordinates), one move every `stepMs`. */
export async function touch(cdp: CDPSession, points: [number, number][], stepMs = 16): Promise<void> {
  // At least one point is needed; a single point makes a tap without moves.
  const [x0, y0] = points[0];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
  for (const [x, y] of points.slice(1)) {
    await new Promise((r) => setTimeout(r, stepMs));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
