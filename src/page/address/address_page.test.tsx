/*
 * Renders the city picker under fake timers and checks the order of its rows, which taps take the
 * focus from the text field, and the three-second pull. Printed lines are collected in `lines` so
 * that the message at the end of a pull can be asserted.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Zone } from '../../platform/zone';
import { useMemoryStore } from '../../test/fixtures';
import { halfScalePhone, inPage, resetPhone } from '../assistant/test_support';
import { AddressPage } from './address_page';

let lines: string[];
/**
 * Kept from load time so that afterEach can put back the sink that beforeEach replaces.
 */
const sink = Zone.sink;

beforeEach(async () => {
  vi.useFakeTimers();
  halfScalePhone();
  lines = [];
  Zone.sink = (l) => lines.push(l);
  await useMemoryStore();
});

afterEach(() => {
  vi.useRealTimers();
  resetPhone();
  Zone.sink = sink;
});

it('reads top to bottom: the located city, then the nine hot cities', () => {
  const { container } = inPage(<AddressPage />);
  const texts = [...container.querySelectorAll('.address-row')].map((r) => r.textContent);
  expect(texts).toEqual(['定位城市', 'Larnholm市', '热门城市', '北京上海广州深圳杭州南京天津武汉重庆']);
});

it('a tap on the located city keeps the keyboard; a tap on a hot city puts it away', () => {
  const { container } = inPage(<AddressPage />);
  const field = container.querySelector('input')!;
  expect(document.activeElement).toBe(field);
  fireEvent.click(container.querySelector('.address-location')!);
  expect(document.activeElement).toBe(field);
  // This cell carries no data-tappable mark, so the bubbling click gets past the page's closest()
  // check and the field loses its focus.
  fireEvent.click(container.querySelector('.address-hot-city')!);
  expect(document.activeElement).not.toBe(field);
});

it('a pull spins for 3 s and leaves the list as it was', async () => {
  const { container } = inPage(<AddressPage />);
  const before = container.querySelector('.address-rows')!.innerHTML;
  const scroller = container.querySelector('.vm-refresh-scroll')!;
  fireEvent.mouseDown(scroller, { button: 0, clientY: 10 });
  fireEvent.mouseMove(window, { clientY: 400 });
  fireEvent.mouseUp(window);
  const spinner = container.querySelector('.vm-refresh-spinner')!;
  // The pull lasts 3000 ms: at 2999 it must still spin, and the remaining millisecond lets it
  // print its result.
  await act(() => vi.advanceTimersByTimeAsync(2999));
  expect(spinner.classList.contains('is-spinning')).toBe(true);
  await act(() => vi.advanceTimersByTimeAsync(1));
  expect(lines).toContain('_pullRefresh');
  expect(container.querySelector('.address-rows')!.innerHTML).toBe(before);
});
