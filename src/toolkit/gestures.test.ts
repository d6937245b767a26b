/*
 * Checks velocity estimates and page snapping as plain arithmetic, without a DOM or real pointer
 * events. The tracker cases feed hand-made samples in milliseconds and pixels and read back speed
 * and offset; the paging cases call the page view's functions directly.
 */
import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './gestures';
import { applyBouncingFriction, springAt, targetPage } from './page_view';

describe('velocity tracker', () => {
  it.each([
    // samples every dt ms moving v px/s
    [8, 1200],
    [16, -600],
    [4, 3000],
  ])('follows a steady pointer (every %i ms at %i px/s)', (dt, v) => {
    const t = new VelocityTracker();
    for (let i = 0; i < 12; i++) t.addPosition(i * dt, 0, 100 + (v * i * dt) / 1000);
    // Asking at the newest sample's own time keeps the 40 ms stillness rule out of play. With 16
    // ms spacing only the last seven samples, aged 0 to 96 ms, enter the fit.
    const e = t.getVelocityEstimate((11 * dt) as number)!;
    expect(e.pixelsPerSecond.dy).toBeCloseTo(v, 3);
  });

  it('uses only the last 100 ms and stops at a pause', () => {
    const t = new VelocityTracker();
    // fast long ago, then a pause, then slow
    for (let i = 0; i < 5; i++) t.addPosition(i * 8, 0, i * 40);
    // The walk back from 240 ms ends at the gap between 32 and 200, so these five samples alone
    // count: 2 px per 10 ms is 200 px/s, and 168 - 160 is the offset of 8.
    for (let i = 0; i < 5; i++) t.addPosition(200 + i * 10, 0, 160 + i * 2);
    const e = t.getVelocityEstimate(240)!;
    expect(e.pixelsPerSecond.dy).toBeCloseTo(200, 3);
    expect(e.offset.dy).toBeCloseTo(8, 6);
  });

  it('reads a pointer held still for over 40 ms as still', () => {
    const t = new VelocityTracker();
    for (let i = 0; i < 6; i++) t.addPosition(i * 8, 0, i * 20);
    // The newest sample is at 40 ms and the limit is strict, so a wait of 41 ms is needed.
    expect(t.getVelocityEstimate(40 + 41)!.pixelsPerSecond.dy).toBe(0);
  });

  it('gives no speed with fewer than three samples', () => {
    const t = new VelocityTracker();
    t.addPosition(0, 0, 0);
    t.addPosition(8, 0, 30);
    const e = t.getVelocityEstimate(8)!;
    expect(e.pixelsPerSecond.dy).toBe(0);
    expect(e.offset.dy).toBe(30);
  });
});

describe('page snapping', () => {
  it.each([
    // page position, scroll velocity, pages, target
    [0.4, 0, 3, 0],
    [0.5, 0, 3, 1],
    [0.2, 300, 3, 1],
    [0.8, -300, 3, 0],
    [1.9, 2000, 3, 2],
    [-0.3, -500, 3, 0],
    [2.2, 0, 3, 2],
  ])('from page %f at %f px/s of %i pages lands on %i', (page, v, n, target) => {
    expect(targetPage(page, v, n)).toBe(target);
  });

  it('slows a drag past the last page more the further it goes', () => {
    const near = applyBouncingFriction(750 * 2 + 10, 20, 0, 1500, 750);
    const far = applyBouncingFriction(750 * 2 + 300, 20, 0, 1500, 750);
    expect(near).toBeGreaterThan(far);
    expect(near).toBeLessThan(20);
    expect(applyBouncingFriction(700, 20, 0, 1500, 750)).toBe(20);
  });

  it('the settle spring lands without overshooting from rest', () => {
    let peak = 0;
    for (let t = 0; t <= 2; t += 0.016) peak = Math.max(peak, springAt(0, 375, 0, t).x);
    expect(peak).toBeLessThanOrEqual(375);
    // Zero digits means within half a pixel.
    expect(springAt(0, 375, 0, 1.5).x).toBeCloseTo(375, 0);
  });
});
