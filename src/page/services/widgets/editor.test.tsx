/*
 * Mounts the common-services grid and the category catalogue over one list of services, then
 * drives them through badge clicks alone. The two views get no callback to each other here, so the
 * marks read in the catalogue also show that a change made in the grid reached it. Timers, frames
 * and the clock are faked, which lets a test look at the state in the middle of a deletion slide
 * and then run the slide out.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../data/json_fields';
import { SchedulerBinding } from '../../../toolkit/animation';
import { showToast } from '../../../toolkit/toast';
import { ScreenUtil } from '../../../tools/screen_tools';
import { CommonConfigWidget, type CommonConfigState } from './common_config_widget';
import { ServicesConfigWidget } from './services_config_widget';

// Hands back a resolved promise, so code that waits on a toast goes on while the test reads the
// recorded call.
vi.mock('../../../toolkit/toast', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

const entry = (id: number): JsonMap => ({ id: String(id), title: '服务' + id, iconUrl: '', iconColor: '#3476E8', operateType: '1', params: {} });
const all = Array.from({ length: 14 }, (_, i) => entry(i + 1));
// service 1 is listed under both categories
const categories: JsonMap[] = [
  { category: '甲', services: all.slice(0, 7) },
  { category: '乙', services: [all[0], ...all.slice(7)] },
];

beforeEach(() => {
  // Promises are not in the list and stay real, so awaited steps still run without the fake clock
  // being advanced.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'Date', 'performance'] });
  SchedulerBinding.resetForTest();
  // The mock is shared by the whole module. A call left over from an earlier test would satisfy
  // toHaveBeenCalledWith in a later one.
  vi.mocked(showToast).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  SchedulerBinding.resetForTest();
});

/** The editor's two views over the user's first `n` services, as the page builds them. */
function editor(n: number) {
  // The slice is a new array for each editor, though its records are the same objects the
  // categories hold.
  const commons = all.slice(0, n);
  const key: { current: CommonConfigState | null } = { current: null };
  const view = render(
    <>
      <CommonConfigWidget commons={commons} stateKey={key} />
      <ServicesConfigWidget commons={commons} categoryList={categories} />
    </>,
  );
  // Offstage cells are left out, so a deleted cell stops counting as soon as it is hidden, even if
  // it is still in the DOM.
  const gridTitles = () =>
    [...view.container.querySelectorAll('.drag-grid-cell:not(.is-offstage) .services-config-cell-title')].map((e) => e.textContent);
  const tile = (id: number) => view.container.querySelectorAll(`.services-config-tile[data-id="${id}"]`);
  // One entry per tile, in category order: service 1 gives two values, any other service one.
  const marked = (id: number) => [...tile(id)].map((t) => t.classList.contains('is-common'));
  const add = (id: number) => act(() => void fireEvent.click(tile(id)[0].querySelector('.services-config-badge')!));
  // `slot` counts from zero over the cells in the DOM, offstage ones included, unlike
  // `gridTitles`.
  const remove = (slot: number) =>
    act(() => void fireEvent.click(view.container.querySelectorAll('.drag-grid-cell')[slot].querySelector('.drag-grid-badge')!));
  return { view, key, commons, gridTitles, marked, add, remove };
}

describe('the editor of the user\'s services', () => {
  it('with 10 services takes one more, then refuses the twelfth with a toast', () => {
    const e = editor(10);
    e.add(11);
    expect(e.gridTitles()).toHaveLength(11);
    expect(e.gridTitles()[10]).toBe('服务11');
    expect(e.marked(11)).toEqual([true]);
    e.add(12);
    expect(showToast).toHaveBeenCalledWith('只能添加11个服务', 'center', { look: { fontSize: ScreenUtil.getInstance().setSp(32) } });
    expect(e.gridTitles()).toHaveLength(11);
    expect(e.marked(12)).toEqual([false]);
  });

  it('keeps the last service: its badge shows a toast and nothing changes', () => {
    const e = editor(1);
    e.remove(0);
    // Time runs on before the checks, so a slide started in spite of the toast would show in the
    // grid.
    act(() => void vi.advanceTimersByTime(400));
    expect(showToast).toHaveBeenCalledWith('只有一个服务了', 'center', { look: { fontSize: ScreenUtil.getInstance().setSp(32) } });
    expect(e.gridTitles()).toEqual(['服务1']);
    expect(e.marked(1)).toEqual([true, true]);
  });

  it('a deletion marks the service addable again at once (in every category) and leaves the grid one shorter', async () => {
    const e = editor(3);
    expect(e.marked(1)).toEqual([true, true]);
    e.remove(0);
    // Read before the clock moves: the marks must not wait for the slide to end.
    expect(e.marked(1)).toEqual([false, false]);
    // "完成" during the slide: the deleted service is already gone
    expect(e.key.current!.getCommonConfigServices().map((s) => s.id)).toEqual(['2', '3']);
    // The async act also lets promise steps finish. The grid's release is an async method that may
    // wait for the slide before it rewrites the list.
    await act(async () => void vi.advanceTimersByTime(400));
    expect(e.gridTitles()).toEqual(['服务2', '服务3']);
    // adding it again puts it at the end
    e.add(1);
    expect(e.gridTitles()).toEqual(['服务2', '服务3', '服务1']);
    expect(e.key.current!.getCommonConfigServices().map((s) => s.id)).toEqual(['2', '3', '1']);
    // the page's own list was never touched
    expect(e.commons.map((s) => s.id)).toEqual(['1', '2', '3']);
  });

  it('a second badge tap during the deletion slide is ignored', async () => {
    const e = editor(4);
    e.remove(0);
    // The model refuses this tap because its first deletion is still sliding. The hidden cell of
    // service 1 still holds slot 0, so slot 2 is service 3, whose mark is checked below.
    e.remove(2);
    await act(async () => void vi.advanceTimersByTime(400));
    expect(e.gridTitles()).toEqual(['服务2', '服务3', '服务4']);
    expect(e.marked(3)).toEqual([true]);
  });
});
