/*
 * Renders the work page against a fake back-end and checks which sections appear, how loading,
 * failure and a pull change them, and how the record, indicator and picture helpers behave by
 * themselves. The setup replaces the global log sink and error hook, and the teardown puts them
 * back, so each test reads its own lines. Tests that need an answer register it before rendering,
 * because the page sends its request while it is being created; `hold` and `release` decide when
 * that answer arrives.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Zone } from '../../platform/zone';
import { FakeBackend, okAnswer } from '../../test/fake_backend';
import { useMemoryStore } from '../../test/fixtures';
import { FrameworkErrors } from '../../toolkit/error_boundary';
import { halfScalePhone, inPage, resetPhone } from '../assistant/test_support';
import { indicatorOffset, WorkLifeWidget } from './widgets/work_life_widget';
import { isAssetPath, pictureSource } from './widgets/work_image';
import { WorkPage } from './work_page';
import { decodeEntries, WorkLifeData, WorkServiceList } from './work_provide';
import { workPageListPath } from './work_service';

let backend: FakeBackend;
let lines: string[];
/**
 * Both hooks are read once at module load, before a test replaces them, so the teardown restores
 * the real ones.
 */
const sink = Zone.sink;
const onError = FrameworkErrors.onError;

/**
 * Each fixture carries the texts its kind requires, a title for `feature` and `life`, an id and a
 * name for `theme` and `gov`; without them the entry would be skipped.
 */
const feature = { type: 'feature', serviceList: [{ id: '1', title: '一网通办', iconUrl: 'images/x.png', url: 'https://a.example/', operateType: '1' }] };
const theme = { type: 'theme', serviceList: [{ id: '3', name: '出生落户', profile: '一次办' }] };
const life = (title = '水费缴纳') => ({ type: 'life', serviceList: [{ id: '5', title, url: 'https://a.example/w' }] });
const gov = { type: 'gov', serviceList: [{ id: '9', name: '公安局' }] };

beforeEach(async () => {
  halfScalePhone();
  lines = [];
  Zone.sink = (l) => lines.push(l);
  FrameworkErrors.onError = () => {};
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await useMemoryStore();
  backend = FakeBackend.install();
});

afterEach(() => {
  // Done here and not at the end of a test, so that fake timers are also removed when a test fails
  // halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPhone();
  Zone.sink = sink;
  FrameworkErrors.onError = onError;
});

/** The rows under the header, each named by its section's title or text. */
function rows(container: HTMLElement): string[] {
  const list = container.querySelector('.work-sections');
  // The spinner and the empty view have no section list, so they give the same result as an answer
  // without sections; a test that must tell them apart also looks for "暂无数据".
  if (!list) return [];
  // A row without a title element gives its whole text, which is how "数据错误" gets into the expected
  // lists.
  return [...list.children].map((r) => (r.querySelector('.work-section-title') ?? r).textContent ?? '');
}

async function open(answer: unknown) {
  backend.on(workPageListPath, answer);
  const view = inPage(<WorkPage />);
  // The empty `act` lets the answer's promises settle and the page render before the test looks at
  // it.
  await act(async () => {});
  return view;
}

describe('the section dispatch', () => {
  // Kinds match only as written: `Feature` with a capital and `gov ` with a trailing space each
  // become an error row, while the `gov` after them is shown as usual.
  it.each([
    ['every kind in the order given', [gov, feature, life(), theme], ['部门服务', '特色服务', '便民生活', '主题办事']],
    ['a kind twice gives two sections', [life('a'), life('b')], ['便民生活', '便民生活']],
    ['kinds compared exactly', [{ type: 'Feature', serviceList: [] }, { type: 'gov ' }, gov], ['数据错误', '数据错误', '部门服务']],
    ['an absent kind', [{ serviceList: [] }, feature], ['数据错误', '特色服务']],
    ['a section without entries', [{ type: 'theme' }], ['主题办事']],
    ['an empty list: the header alone', [], []],
  ])('%s', async (_name, body, expected) => {
    const { container } = await open(okAnswer(body));
    expect(rows(container)).toEqual(expected);
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('an entry that cannot be shown is skipped, its section and the others stay', async () => {
    // Of the five `gov` entries one survives: the first has a number as its id, the text and the
    // null are no maps, and the last has no name. In `life` the first lacks a title and the second
    // has a number as its `iconColor`, which leaves "水费", shown although it has no id.
    const { container } = await open(
      okAnswer([
        { type: 'gov', serviceList: [{ id: 9, name: '公安局' }, { id: '2', name: '教育局' }, 'x', null, { id: '3' }] },
        { type: 'life', serviceList: [{ id: '1', url: 'https://a.example/' }, { id: '2', title: '电费缴纳', iconColor: 5 }, { title: '水费' }] },
        feature,
      ]),
    );
    expect(rows(container)).toEqual(['部门服务', '便民生活', '特色服务']);
    // The entry's name is "教育局"; the row puts "市" in front of it.
    expect([...container.querySelectorAll('.work-gov-name')].map((e) => e.textContent)).toEqual(['市教育局']);
    expect([...container.querySelectorAll('.work-life-title')].map((e) => e.textContent)).toEqual(['水费']);
  });
});

describe('the load', () => {
  it('shows the spinner on the first frame, then the sections; logs its steps', async () => {
    backend.on(workPageListPath, okAnswer([feature])).hold(workPageListPath);
    const { container } = inPage(<WorkPage />);
    expect(container.querySelector('.work-placeholder .vm-loading')).not.toBeNull();
    await act(async () => backend.release());
    expect(container.querySelector('.vm-loading')).toBeNull();
    expect(rows(container)).toEqual(['特色服务']);
    // The data line goes on with the answer after its colon, so the cut at the colon leaves the
    // step names and their order to compare.
    expect(lines.filter((l) => l.startsWith('work_do')).map((l) => l.split(':')[0])).toEqual(['work_doOnData', 'work_doOnDone']);
  });

  // A null body is read without an error and sets the result to null, while a body of the wrong
  // shape throws in `listFromBody`. `[feature, 'gov']` shows that one bad element also costs the
  // good section before it.
  it.each([
    ['errorNo other than 200', { errorNo: 500, errorMsg: '服务器繁忙', body: [feature] }],
    ['body null', okAnswer(null)],
    ['body no list', okAnswer({ type: 'feature' })],
    ['an element no map', okAnswer([feature, 'gov'])],
    ['a type that is no text', okAnswer([{ type: 1, serviceList: [] }])],
    ['a serviceList that is no list', okAnswer([{ type: 'gov', serviceList: {} }])],
    ['an answer that is no envelope', ['feature']],
  ])('%s: the empty view', async (_name, answer) => {
    const { container } = await open(answer);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(rows(container)).toEqual([]);
  });

  it('a dead network: the empty view, "work_doOnError" and "work_doOnDone"', async () => {
    // No answer is registered, so the request fails; the done line must still follow the error
    // line.
    inPage(<WorkPage />);
    await act(async () => {});
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(lines.filter((l) => l.startsWith('work_do'))).toEqual(['work_doOnError', 'work_doOnDone']);
  });

  it('a pull reloads after one second and logs "refresh page"; a failed reload empties the tab; the answer that arrives last stays', async () => {
    // Fake timers go in before the render, so that the delay of a pull can be stopped one
    // millisecond short of its end.
    vi.useFakeTimers();
    backend.on(workPageListPath, okAnswer([feature]));
    const view = inPage(<WorkPage />);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(rows(view.container)).toEqual(['特色服务']);
    const scroller = view.container.querySelector('[data-scroll="work"]') as HTMLElement;
    // A drag of 300 pixels downwards; advancing by 0 runs what is pending without using up any of
    // the one-second wait.
    const pull = async () => {
      fireEvent.mouseDown(scroller, { button: 0, clientY: 100 });
      fireEvent.mouseMove(window, { clientY: 400 });
      fireEvent.mouseUp(window);
      await act(() => vi.advanceTimersByTimeAsync(0));
    };
    backend.on(workPageListPath, okAnswer([gov])).hold(workPageListPath);
    await pull();
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(backend.callsTo(workPageListPath)).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(backend.callsTo(workPageListPath)).toHaveLength(2);
    expect(lines).toContain('refresh page');
    // the sections stay until the answer
    expect(rows(view.container)).toEqual(['特色服务']);
    // a second pull while the first reload is out: its answer comes first,
    // the first reload's last, and nothing orders them: the last to arrive stays
    backend.on(workPageListPath, okAnswer([theme]));
    await act(() => vi.advanceTimersByTimeAsync(300));
    await pull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(backend.callsTo(workPageListPath)).toHaveLength(3);
    // `theme`, asked for second, is delivered first and `gov` after it, so the sections of the
    // older request end up on the screen.
    await act(async () => backend.release(workPageListPath, 'newest-first'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(rows(view.container)).toEqual(['部门服务']);
    // failure after content: empty, no stale sections
    backend.on(workPageListPath, { errorNo: 401, errorMsg: 'x', body: null });
    await act(() => vi.advanceTimersByTimeAsync(300));
    await pull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

describe('the records', () => {
  it('WorkServiceList keeps the entries as they came', () => {
    // `{ a: 1 }` could not be shown by any kind, yet it is kept: entries are checked only when
    // `decodeEntries` reads them.
    const [s] = WorkServiceList.listFromBody([{ type: 'life', serviceList: [{ a: 1 }] }]);
    expect(s.type).toBe('life');
    expect(s.serviceList).toEqual([{ a: 1 }]);
  });

  it('decoding skips what cannot be shown', () => {
    // A number as the id drops the first entry; a null `url` counts as absent and the second
    // stays.
    expect(decodeEntries([{ title: 't', id: 1 }, { title: 't2', url: null }], WorkLifeData.fromEntry).map((e) => e.title)).toEqual(['t2']);
  });
});

describe('the daily-life indicator', () => {
  // The offset is pixels / max × (track − thumb): 150 / 300 × 70 = 35. Positions beyond the ends
  // are held, so -10 gives 0 and 320 gives 70, and a max of 0 gives 0 instead of a division by
  // zero.
  it.each([
    // pixels, max extent, track, thumb, offset
    [0, 300, 100, 30, 0],
    [150, 300, 100, 30, 35],
    [300, 300, 100, 30, 70],
    [0, 0, 100, 30, 0],
    [40, 0, 100, 30, 0],
    [-10, 300, 100, 30, 0],
    [320, 300, 100, 30, 70],
  ])('at %d of %d the thumb of a %d track is at %d', (pixels, max, track, thumb, expected) => {
    expect(indicatorOffset(pixels, max, track, thumb)).toBe(expected);
  });

  it('two daily-life sections each move their own thumb', () => {
    const data = () => [new WorkLifeData({ id: '1', title: 'a', iconUrl: null, iconColor: null, operateType: null, url: null })];
    const { container } = inPage(
      <>
        <WorkLifeWidget data={data()} />
        <WorkLifeWidget data={data()} />
      </>,
    );
    const grids = [...container.querySelectorAll<HTMLElement>('.work-life-grid')];
    // The test DOM computes no layout, so the widths are set by hand: 400 − 200 leaves 200 to
    // scroll, and a `scrollLeft` of 200 is the far end.
    Object.defineProperties(grids[0], { scrollWidth: { value: 400 }, clientWidth: { value: 200 } });
    grids[0].scrollLeft = 200;
    fireEvent.scroll(grids[0]);
    const thumbs = [...container.querySelectorAll('.work-life-thumb')].map((t) => t.getAttribute('data-offset'));
    expect(thumbs).toEqual(['35.00', '0.00']);
  });
});

describe('pictures', () => {
  it.each([
    ['https://a.example/p.png', 'https://a.example/p.png'],
    ['http://a.example/p.svg', 'http://a.example/p.svg'],
    ['images/work/tab.png', 'images/work/tab.png'],
    ['httpx://a.example/p.png', null],
    ['javascript:alert(1)', null],
    ['images/../secret.png', null],
    ['images/a/../../x.png', null],
    ['/etc/passwd', null],
    ['data:image/png;base64,AAAA', null],
    ['images/a\\b.png', null],
    ['', null],
  ])('%s', (url, expected) => {
    // One slash before `images` is taken off, so the table can list asset paths without it; a
    // refused picture gives null.
    expect(pictureSource(url)?.src.replace(/^\/(?=images)/, '') ?? null).toBe(expected);
  });

  it('asset paths stay under images/', () => {
    expect(isAssetPath('images/work/icon/label_icon.png')).toBe(true);
    expect(isAssetPath('images//x.png')).toBe(false);
  });
});

