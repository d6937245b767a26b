/*
 * Exercises the search page against a fake backend under fake timers, with the toast and the
 * confirm dialog mocked. Each test starts from the same answers: two history entries, ten hot
 * names, and one result that echoes the searched text, or none for "无". A test that needs another
 * answer registers it before the request is made. Answers reach the page 500 ms late, so tests
 * either step the clock exactly or call settle.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConstant } from '../../constant/api_contant';
import { Zone } from '../../platform/zone';
import { NavigatorTools } from '../../router/navigator_tools';
import { FakeBackend, okAnswer } from '../../test/fake_backend';
import { useMemoryStore } from '../../test/fixtures';
import { halfScalePhone, inPage, resetPhone, settle } from '../assistant/test_support';
import { historyChipTexts, hotGridCells, SearchPage } from './search_page';
import { searchPaths } from './search_service';

/**
 * Filled by the mocked showToast. vi.mock is hoisted above the imports, but the array is touched
 * only when a toast is shown, by which time it exists.
 */
const toasts: string[] = [];
vi.mock('../../toolkit/toast', () => ({ showToast: async (m: string) => void toasts.push(m) }));
/**
 * What the mocked dialog resolves to; read at each call, so a test may change it before the delete
 * button is clicked.
 */
let confirmDialog = true;
vi.mock('./clear_history_dialog', () => ({ showClearHistoryDialog: async () => confirmDialog }));

let backend: FakeBackend;
let lines: string[];
const sink = Zone.sink;

/**
 * The lists sit at different depths: history under data.searchHistoryItems, hot names directly
 * under data, and search results as the body itself.
 */
const history = (...texts: string[]) => okAnswer({ data: { searchHistoryItems: texts.map((t) => ({ searchContent: t })) } });
const hot = (...names: string[]) => okAnswer({ data: names.map((name) => ({ name })) });
/**
 * As many names as the standard grid has cells; index 6, "社保查询", is clicked in a later test.
 */
const tenHot = ['营业执照办理', '出入境', '不动产登记', '12345热线', '预约挂号', '教育入学', '社保查询', '公积金', '医保服务', '交通违章'];
const result = (name: string) => ({ name, iconUrl: '', operateType: '1', params: { url: `https://city.example/${name}` } });

beforeEach(async () => {
  // Installed before anything renders, so that the page's timers run on the fake clock.
  vi.useFakeTimers();
  halfScalePhone();
  lines = [];
  // Emptied in place, because the mock keeps pushing to this same array.
  toasts.length = 0;
  confirmDialog = true;
  Zone.sink = (l) => lines.push(l);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await useMemoryStore();
  backend = FakeBackend.install();
  backend
    .on(searchPaths.history, history('社保', '驾驶证'))
    .on(searchPaths.hot, hot(...tenHot))
    .on(searchPaths.byContent, (p: Record<string, unknown>) => okAnswer(p.searchContent === '无' ? [] : [result(String(p.searchContent))]))
    .on(searchPaths.deleteHistory, okAnswer(null));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPhone();
  Zone.sink = sink;
});

/**
 * Renders the page and waits for its first loads. The returned q and all query the container at
 * call time, so they see the current view, whereas field is looked up once.
 */
async function open() {
  const view = inPage(<SearchPage />);
  await settle();
  const q = (sel: string) => view.container.querySelector(sel) as HTMLElement | null;
  const all = (sel: string) => [...view.container.querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent);
  const field = q('input') as HTMLInputElement;
  // Also waits for the delayed answer; a test that looks at the time before it must fire the
  // events itself.
  const submit = async (text: string) => {
    fireEvent.change(field, { target: { value: text } });
    fireEvent.submit(field.closest('form')!);
    await settle();
  };
  return { ...view, q, all, field, submit };
}

describe('the history chips', () => {
  // eight characters each: joined lengths before them 0, 9, 18, 27, 36
  const eights = ['一二三四五六七八', '二三四五六七八九', '三四五六七八九十', '四五六七八九十一', '五六七八九十一二'];
  it.each([
    ['eight characters each, standard', eights, false, 4],
    ['eight characters each, large-font', eights, true, 3],
    ['the joined text at 29 still takes one more', ['a'.repeat(28), 'b', 'c'], false, 2],
    ['the joined text at 30 takes none', ['a'.repeat(29), 'b', 'c'], false, 1],
    // "𠀀" is two UTF-16 units: 14 of them and a comma make 29
    ['counted in UTF-16 units', ['𠀀'.repeat(14), 'x', 'y'], false, 2],
    ['one long entry is still shown', ['长'.repeat(60), 'x'], false, 1],
  ])('%s', (_case, texts, large, count) => {
    // A standard entry is taken while the texts before it, each with a comma, come to less than
    // 30. Entries of eight start at 0, 9, 18 and 27, so four fit and the fifth, at 36, does not;
    // large font takes the one at 18 but not at 27. The first starts at 0 and is shown however
    // long it is.
    const chips = historyChipTexts(
      texts.map((t) => ({ searchContent: t })),
      large,
    );
    expect(chips).toEqual(texts.slice(0, count));
  });

  it('entries without a text get no chip', () => {
    // A null text and an entry that is not an object are both skipped, and the valid one after
    // them is still found.
    expect(historyChipTexts([{ searchContent: null }, 'x', { searchContent: '社保' }], false)).toEqual(['社保']);
  });
});

describe('the hot grid', () => {
  it.each([
    [false, 10, 5],
    [true, 8, 4],
  ])('large-font %s: %i cells, ranks down the columns of %i rows', (large, count, rows) => {
    const cells = hotGridCells(tenHot.map((name) => ({ name })), large);
    expect(cells).toHaveLength(count);
    // Ranks fill a column before moving to the next: with 5 rows, index 6 lies at row 6 % 5 = 1
    // and column 1, both counted from 0.
    expect(cells.map((c) => [c.row, c.column])).toEqual(
      Array.from({ length: count }, (_, i) => [i % rows, Math.floor(i / rows)]),
    );
    expect(cells.map((c) => c.name)).toEqual(tenHot.slice(0, count));
  });

  it('a short list leaves the cells past its end empty', () => {
    const cells = hotGridCells([{ name: '出入境' }, { name: '社保查询' }, { name: '公积金' }], false);
    // Three names and seven nulls keep the grid at its 10 cells.
    expect(cells.map((c) => c.name)).toEqual(['出入境', '社保查询', '公积金', ...Array(7).fill(null)]);
  });

  it('shows "数据未获取" before the answer, then ranks with the first three in red; an empty cell takes no tap', async () => {
    backend.on(searchPaths.hot, hot('出入境', '社保查询', '公积金', '医保服务'));
    // Holds the answer back so that the waiting state can be seen; release lets it through.
    backend.hold(searchPaths.hot);
    const page = await open();
    const cells = () => [...page.container.querySelectorAll<HTMLElement>('.search-hot-cell')];
    expect(cells().map((c) => c.textContent)).toEqual(['数据未获取', ...Array(9).fill('')]);
    backend.release(searchPaths.hot);
    await settle();
    expect(cells().map((c) => c.textContent)).toEqual(['1 出入境', '2 社保查询', '3 公积金', '4 医保服务', ...Array(6).fill('')]);
    expect(page.all('.search-hot-rank.is-top')).toEqual(['1 ', '2 ', '3 ']);
    // CSS grid lines count from 1, so index 1 at row 1 becomes "2", and index 5 at column 1
    // becomes "2" as well.
    expect(cells()[1].style.gridRow).toBe('2');
    expect(cells()[5].style.gridColumn).toBe('2');
    // A cell without a name is a plain div, and the click below sends no search.
    expect(cells()[4].tagName).toBe('DIV');
    fireEvent.click(cells()[4]);
    expect(backend.callsTo(searchPaths.byContent)).toHaveLength(0);
  });

  it('asks for 10 entries and shows 8 in large-font mode', async () => {
    // Stored before the page opens, so the first render already uses the large-font layout.
    await ApiConstant.spTools.setScreenFontSize(true);
    const page = await open();
    // The limit stays at 10 in this mode; the cut to 8 happens on the page.
    expect(backend.callsTo(searchPaths.hot)[0].params).toEqual({ limit: 10 });
    expect(page.all('.search-hot-name')).toEqual(tenHot.slice(0, 8));
  });
});

describe('searching', () => {
  it('delivers the answer 500 ms after it arrived, then shows the results and reloads the history', async () => {
    const page = await open();
    // Fired by hand, since the submit helper would run the clock past the moment being checked.
    fireEvent.change(page.field, { target: { value: '社保' } });
    fireEvent.submit(page.field.closest('form')!);
    // The request leaves at once; the delay applies to its answer.
    expect(backend.callsTo(searchPaths.byContent).map((c) => c.params)).toEqual([{ searchContent: '社保' }]);
    // One millisecond short of the delay, the start view is still in place.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(page.q('.search-results')).toBeNull();
    expect(page.q('.search-history-chips')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(page.all('.search-result-name')).toEqual(['社保']);
    // One request from opening the page and one after the search.
    expect(backend.callsTo(searchPaths.history)).toHaveLength(2);
  });

  it('a result opens through the dispatcher with its code and parameters', async () => {
    // Mocked so that no page opens and the arguments can be read.
    const push = vi.spyOn(NavigatorTools.instance, 'pushNamed').mockResolvedValue(undefined);
    const page = await open();
    await page.submit('医保');
    fireEvent.click(page.q('.search-result')!);
    expect(push).toHaveBeenCalledWith(expect.anything(), { operateType: '1', routeParams: { url: 'https://city.example/医保' } });
  });

  it('an empty answer shows "无结果" without the voice bar; the clear button brings both back', async () => {
    const page = await open();
    expect(page.q('.search-voice-bar')).not.toBeNull();
    await page.submit('无');
    expect(page.q('.search-no-result')?.textContent).toBe('无结果');
    expect(page.q('.search-voice-bar')).toBeNull();
    fireEvent.click(page.q('.search-bar-clear')!);
    // Far less than the 500 ms an answer takes, so the start view returns without waiting for one.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(page.q('.search-no-result')).toBeNull();
    expect(page.q('.search-hot-grid')).not.toBeNull();
    expect(page.q('.search-voice-bar')).not.toBeNull();
  });

  it.each([
    ['no body', { errorNo: 500, errorMsg: '服务器繁忙', body: null }, 'start'],
    ['a body that is not a list', okAnswer({ x: 1 }), 'results'],
  ])('an answer with %s', async (_case, answer, view) => {
    const page = await open();
    // A first successful search brings up the results view. The next answer then shows the
    // difference: a null body leads back to the start view, while a body that is not a list keeps
    // the results view.
    await page.submit('社保');
    backend.on(searchPaths.byContent, answer);
    await page.submit('医保');
    expect(page.q(view === 'start' ? '.search-hot-grid' : '.search-results')).not.toBeNull();
  });

  it('a failed search changes nothing', async () => {
    const page = await open();
    await page.submit('社保');
    // A throwing handler plays a failed connection, as opposed to an answer that carries an error
    // number.
    backend.on(searchPaths.byContent, () => {
      throw new Error('Connection refused');
    });
    await page.submit('医保');
    // The earlier result stays on screen although the field now holds "医保".
    expect(page.all('.search-result-name')).toEqual(['社保']);
  });

  it('a chip and a hot entry search their text and write it into the field', async () => {
    const page = await open();
    fireEvent.click([...page.container.querySelectorAll('.search-history-chip')][1]);
    // Checked before settle: the field is filled by the tap itself, not by the answer.
    expect(page.field.value).toBe('驾驶证');
    await settle();
    expect(page.all('.search-result-name')).toEqual(['驾驶证']);
    // Emptying the field brings the hot grid back in place of the results, and proves that the
    // next value comes from the tapped cell.
    fireEvent.change(page.field, { target: { value: '' } });
    fireEvent.click([...page.container.querySelectorAll('.search-hot-cell')][6]);
    expect(page.field.value).toBe('社保查询');
    expect(lines).toContain('您点击了社保查询');
    expect(backend.callsTo(searchPaths.byContent).map((c) => c.params.searchContent)).toEqual(['驾驶证', '社保查询']);
  });

  it('pull to refresh after 3 s repeats the search with a text, and reloads the lists without one', async () => {
    const page = await open();
    await page.submit('社保');
    const scroller = page.q('.vm-refresh-scroll')!;
    // Drags 390 pixels down. The move and release are fired on window, as the drag is followed
    // outside the scroller once it has begun.
    const pull = async () => {
      fireEvent.mouseDown(scroller, { button: 0, clientY: 10 });
      fireEvent.mouseMove(window, { clientY: 400 });
      fireEvent.mouseUp(window);
    };
    await pull();
    // The refresh waits 3 seconds before it sends anything: still one search at 2999 ms, two at
    // 3000.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(backend.callsTo(searchPaths.byContent)).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(backend.callsTo(searchPaths.byContent)).toHaveLength(2);
    await settle();
    expect(lines).toContain('on refresh-----------_RrefreshPull');
    fireEvent.change(page.field, { target: { value: '' } });
    await pull();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // The second hot request comes from this refresh; the search count stays at 2 because the
    // field is empty.
    expect(backend.callsTo(searchPaths.hot)).toHaveLength(2);
    expect(backend.callsTo(searchPaths.byContent)).toHaveLength(2);
  });
});

describe('clearing the history', () => {
  it.each([
    ['accepted', okAnswer(null), [], '已清空历史'],
    ['refused', { errorNo: 401, errorMsg: '请先登录', body: null }, ['社保', '驾驶证'], '请先登录'],
    ['failed', undefined, ['社保', '驾驶证'], '清空失败，请稍后再试'],
  ])('%s', async (_case, answer, chipsAfter, toast) => {
    // An undefined answer in the table means that the request itself fails.
    if (answer === undefined)
      backend.on(searchPaths.deleteHistory, () => {
        throw new Error('Connection refused');
      });
    else backend.on(searchPaths.deleteHistory, answer);
    const page = await open();
    fireEvent.click(page.q('.search-history-delete')!);
    // Advancing by 0 lets pending promises run, the dialog's among them, without using up any of
    // the 500 ms.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // an answer comes 500 ms late, a failure at once; nothing is claimed before it
    if (answer !== undefined) expect(toasts).toEqual([]);
    await settle();
    // The chips go only when the server accepts; a refusal shows its own message and a failure a
    // fixed one, and both leave the history as it was.
    expect(page.all('.search-history-chip')).toEqual(chipsAfter);
    expect(toasts).toEqual([toast]);
    // The title is missing exactly when no chips remain.
    expect(page.q('.search-history-title') === null).toBe(chipsAfter.length === 0);
  });

  it('"取消" in the dialog sends nothing', async () => {
    confirmDialog = false;
    const page = await open();
    fireEvent.click(page.q('.search-history-delete')!);
    await settle();
    expect(backend.callsTo(searchPaths.deleteHistory)).toHaveLength(0);
    expect(page.all('.search-history-chip')).toEqual(['社保', '驾驶证']);
  });

  it('an empty history shows no title and no chips', async () => {
    // Registered before open, because the history is requested as the page loads.
    backend.on(searchPaths.history, history());
    const page = await open();
    expect(page.q('.search-history-title')).toBeNull();
    expect(page.all('.search-history-chip')).toEqual([]);
  });
});
