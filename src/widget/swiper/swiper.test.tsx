import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarouselPageController } from '../swiperPagination/page_controller';
import { TickerMode } from '../../toolkit/ticker_mode';
import { ease, Swiper } from './swiper';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 300, height: 135 } as DOMRect);
});

afterEach(() => {
  vi.useRealTimers();
});

async function wait(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

function carousel(props: Partial<Parameters<typeof Swiper>[0]> = {}) {
  const controller = new CarouselPageController(0);
  const taps: number[] = [];
  const view = render(
    <Swiper itemCount={3} itemBuilder={(i) => <span>page {i}</span>} controller={controller} onTap={(i) => taps.push(i)} {...props} />,
  );
  const viewport = view.container.querySelector('.vm-swiper') as HTMLElement;
  return { ...view, controller, taps, viewport };
}

/** A horizontal drag by `dx` px over `ms` ms. */
async function drag(el: HTMLElement, dx: number, ms = 200) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 50, button: 0, pointerType: 'touch', timeStamp: 0 });
  const steps = 5;
  for (let i = 1; i <= steps; i++) {
    await wait(ms / steps);
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 200 + (dx * i) / steps, clientY: 50, pointerType: 'touch', timeStamp: (ms * i) / steps });
  }
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 200 + dx, clientY: 50, pointerType: 'touch', timeStamp: ms });
}

describe('the swiper', () => {
  it('the ease curve runs from 0 to 1 through the middle', () => {
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
  });

  it('a drag past half a page turns to the next page; a short one springs back', async () => {
    const { viewport, controller } = carousel();
    await drag(viewport, -180, 600);
    await wait(400);
    expect(controller.page).toBe(1);
    await drag(viewport, -60, 600);
    await wait(400);
    expect(controller.page).toBe(1);
  });

  it('loops both ways: right from the first page comes the last', async () => {
    const { viewport, controller } = carousel();
    await drag(viewport, 200, 600);
    await wait(400);
    expect(controller.page).toBe(2);
  });

  it('a tap reports the page\'s index; the end of a drag is no tap', async () => {
    const { viewport, taps, getByText } = carousel();
    fireEvent.click(getByText('page 0'));
    await drag(viewport, -200);
    fireEvent.click(viewport.querySelector('[data-index="1"]')!);
    await wait(400);
    fireEvent.click(getByText('page 1'));
    expect(taps).toEqual([0, 1]);
  });

  it('automatic play stops while dragged and starts again once the page has settled', async () => {
    const { viewport, controller } = carousel({ autoplay: true });
    await wait(2900);
    fireEvent.pointerDown(viewport, { pointerId: 1, clientX: 200, clientY: 50, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(viewport, { pointerId: 1, clientX: 190, clientY: 50, pointerType: 'touch' });
    await wait(5000);
    expect(controller.page).toBeCloseTo(10 / 300, 6);
    fireEvent.pointerUp(viewport, { pointerId: 1, clientX: 190, clientY: 50, pointerType: 'touch' });
    await wait(400);
    expect(controller.page).toBe(0);
    await wait(2900);
    expect(controller.page).toBe(0);
    await wait(400);
    expect(controller.page).toBe(1);
  });

  it('does not turn while its page is kept hidden', async () => {
    const controller = new CarouselPageController(0);
    const view = (enabled: boolean) => (
      <TickerMode enabled={enabled}>
        <Swiper itemCount={3} itemBuilder={(i) => i} controller={controller} autoplay />
      </TickerMode>
    );
    const { rerender } = render(view(false));
    await wait(10000);
    expect(controller.page).toBe(0);
    rerender(view(true));
    await wait(3400);
    expect(controller.page).toBe(1);
  });

  it('one page neither turns nor drags', async () => {
    const { viewport, controller } = carousel({ itemCount: 1, autoplay: true });
    await drag(viewport, -200);
    await wait(5000);
    expect(controller.page).toBe(0);
  });

  it('scales a page by its distance from the centre', async () => {
    const { viewport } = carousel({ scale: 0.9 });
    const page = (i: number) => viewport.querySelector<HTMLElement>(`[data-index="${i}"]`)!.style.transform;
    expect(page(0)).toBe('translate3d(0%, 0, 0)');
    expect(page(1)).toBe('translate3d(100%, 0, 0) scale(0.9)');
  });
});
