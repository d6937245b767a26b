import { act, fireEvent, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DefaultConstant } from '../../../constant/default_constant';
import { WeatherResponse } from '../../../data/weather/weatherResponse';
import { useMemoryStore } from '../../../test/fixtures';
import { ScreenUtil } from '../../../tools/screen_tools';
import { DragController } from '../../container/widget/drag_widget';
import { halfScalePhone, inPage, resetPhone } from '../test_support';
import { headerLayout, MySliverAppBar, shrinkOffset, type MascotKey } from './my_sliver_app_bar';
import { setPhoneMetrics } from '../../../test/fixtures';

beforeEach(async () => {
  await useMemoryStore();
});

afterEach(() => {
  resetPhone();
  vi.useRealTimers();
});

describe('the layout at a shrink offset', () => {
  it('fully expanded: the title group whole, the mascot at (100, 60) units, 210 units wide', () => {
    halfScalePhone();
    const E = ScreenUtil.getInstance().setWidth(300);
    const l = headerLayout(E, 0, 0, 375);
    expect(l.title.scale).toBe(1);
    expect(l.title.opacity).toBe(1);
    expect(l.city.opacity).toBe(1);
    expect(l.mascot).toEqual({ x: 50, y: 30, size: 105, scale: 1 });
  });

  it('fully collapsed on a 360-point screen with a 24-point status bar', () => {
    const u = setPhoneMetrics({ pixelRatio: 3, width: 1080, height: 2160, statusBar: 72, textScale: 3 });
    const E = u.setWidth(300);
    const sb = ScreenUtil.statusBarHeight;
    expect(E).toBeCloseTo(144, 6);
    expect(sb).toBe(24);
    const s = shrinkOffset(10000, E, 56 + sb);
    expect(s).toBeCloseTo(64, 6);
    const l = headerLayout(E, s, sb, 360);
    expect(l.r).toBeCloseTo(1 - 80 / 144, 6);
    expect(l.title.scale).toBeCloseTo(0.111, 3);
    expect(l.title.opacity).toBeCloseTo(0.556, 3);
    expect(l.mascot.size).toBeCloseTo(u.setWidth(210) - l.r * u.setWidth(52), 6);
    expect(l.mascot.scale).toBeCloseTo(0.89, 2);
    // the mascot moves up and to the left, in the visible part of the header
    expect(l.mascot.x).toBeCloseTo(u.setWidth(100) - l.r * u.setWidth(70), 6);
    expect(l.mascot.y - s).toBeCloseTo(u.setHeight(60) - l.r * (u.setHeight(70) - sb), 6);
  });

  it('half-way the title group has shrunk to nothing', () => {
    halfScalePhone();
    expect(headerLayout(150, 75, 0, 375).title.scale).toBe(0);
    expect(shrinkOffset(-20, 150, 56)).toBe(0);
  });
});

function Header({ weather, mascotKey }: { weather: WeatherResponse; mascotKey: MascotKey }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollRef}>
      <MySliverAppBar maxExtent={150} mascotKey={mascotKey} weatherResponse={weather} scrollRef={scrollRef} />
    </div>
  );
}

describe('the header', () => {
  it('records the mascot\'s place after the frame; without a laid-out box it writes nothing', async () => {
    vi.useFakeTimers();
    halfScalePhone();
    DefaultConstant.tumoLeft = 54.86;
    DefaultConstant.tumoTop = 30.74;
    const key: MascotKey = { current: null };
    inPage(<Header weather={new WeatherResponse({ cond_txt: '晴', tmp: '16' })} mascotKey={key} />);
    await act(() => vi.advanceTimersByTimeAsync(32));
    // jsdom lays nothing out
    expect([DefaultConstant.tumoLeft, DefaultConstant.tumoTop]).toEqual([54.86, 30.74]);
    vi.spyOn(key.current!, 'getBoundingClientRect').mockReturnValue({ left: 50, top: 30, width: 105, height: 105 } as DOMRect);
    window.dispatchEvent(new Event('resize'));
    await act(() => vi.advanceTimersByTimeAsync(64));
    expect([DefaultConstant.tumoLeft, DefaultConstant.tumoTop]).toEqual([50, 30]);
  });

  it('follows the scrolling until collapsed; further scrolling writes nothing', async () => {
    vi.useFakeTimers();
    halfScalePhone();
    const { container } = inPage(<Header weather={new WeatherResponse()} mascotKey={{ current: null }} />);
    const scroller = container.querySelector('.assistant-header-slot')!.parentElement!;
    const mascot = screen.getByRole('button', { name: '语音助手' });
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
      await act(() => vi.advanceTimersByTimeAsync(20));
    };
    await scrollTo(40);
    const part = mascot.style.transform;
    await scrollTo(500);
    const collapsed = mascot.style.transform;
    expect(collapsed).not.toBe(part);
    const writes = vi.spyOn(mascot.style, 'transform', 'set');
    await scrollTo(900);
    expect(writes).not.toHaveBeenCalled();
    await scrollTo(0);
    expect(writes).toHaveBeenCalled();
  });

  it('the mascot opens the voice drawer at once', () => {
    halfScalePhone();
    const calls: unknown[] = [];
    DragController.instance.setDrag((...args) => calls.push(args));
    inPage(<Header weather={new WeatherResponse()} mascotKey={{ current: null }} />);
    fireEvent.click(screen.getByRole('button', { name: '语音助手' }));
    expect(calls).toEqual([[0.0, 'end', true]]);
    DragController.resetForTest();
  });

  it('a weather record without "cond_txt" or "tmp" leaves that place empty', () => {
    halfScalePhone();
    const { container } = inPage(<Header weather={new WeatherResponse({ tmp: '20' })} mascotKey={{ current: null }} />);
    expect(container.querySelector('.assistant-header-weather')!.textContent).toBe('20℃');
    expect(screen.getByText('Larnholm')).toBeInTheDocument();
  });
});
