/*
 * Checks the search bar through the rendered page: what a submit searches and leaves in the field,
 * when the cross shows and what it does, and how the keyboard's closing affects the focus. A
 * second group runs the city picker's bar through the same steps. Each test starts with a
 * half-scale phone, a memory store and a sink that collects printed lines, and afterEach puts the
 * timers, phone and sink back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Zone } from '../../../platform/zone';
import { useMemoryStore } from '../../../test/fixtures';
import { useBuildContext } from '../../../toolkit/navigator';
import { halfScalePhone, inPage, resetPhone } from '../../assistant/test_support';
import { AddressSearchBarWidget } from '../../address/widget/address_searchbar_widget';
import { SearchBarWidget, submitRule } from './searchbar_widget';
import { FocusNode, TextEditingController } from './text_editing';
import { WindowMetrics } from '../../../platform/window_metrics';

let lines: string[];
/**
 * Kept from before the first test, so that afterEach can restore the real sink.
 */
const sink = Zone.sink;

beforeEach(async () => {
  halfScalePhone();
  lines = [];
  Zone.sink = (l) => lines.push(l);
  await useMemoryStore();
});

afterEach(() => {
  // Also needed after tests that never faked the clock, since one that fails midway would
  // otherwise leave its fake timers to the next.
  vi.useRealTimers();
  resetPhone();
  Zone.sink = sink;
});

// The bar does its work a frame later: these tests run on a fake clock that
// fakes frames too, so a busy machine cannot reorder the bar's frame and the test's.
const fakeFrames = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
/**
 * 100 ms spans several frames of about 16 ms, and act lets React apply the updates they cause
 * before the test goes on.
 */
const nextFrames = () => act(() => vi.advanceTimersByTimeAsync(100));

/**
 * Controller and focus node are created outside Page, so they survive its renders and the test can
 * read and drive the same objects as the bar. Handlers left out arrive as undefined.
 */
function openBar(handlers: { submit?: (t: string) => void; del?: () => void; cancel?: () => void } = {}) {
  const controller = new TextEditingController();
  const focus = new FocusNode();
  function Page() {
    const context = useBuildContext();
    return (
      <SearchBarWidget
        context={context}
        contentController={controller}
        contentFocusNode={focus}
        onSearchSubmitted={handlers.submit}
        onDeleteButtonClicked={handlers.del}
        onCancelButtonClicked={handlers.cancel}
      />
    );
  }
  const view = inPage(<Page />);
  const field = view.container.querySelector('input') as HTMLInputElement;
  return { ...view, controller, focus, field };
}

/**
 * Submits the form directly, in place of the keyboard's enter key.
 */
const press = (field: HTMLInputElement) => fireEvent.submit(field.closest('form')!);

describe('submitting', () => {
  // The columns are case name, typed text, searched text, and the field's text afterwards. Blanks
  // at the ends are cut for the search only: '  社保 卡 ' searches '社保 卡' while the field keeps its
  // blanks. With nothing but blanks, the hint's word is both searched and written into the field.
  it.each([
    ['a text', '社保', '社保', '社保'],
    ['blanks around', '  社保 卡 ', '社保 卡', '  社保 卡 '],
    ['nothing', '', '公积金', '公积金'],
    ['only blanks', ' \t ', '公积金', '公积金'],
  ])('%s: %j searches %j, the field then holds %j', (_case, typed, searched, field) => {
    const submit = vi.fn();
    const bar = openBar({ submit });
    fireEvent.change(bar.field, { target: { value: typed } });
    press(bar.field);
    expect(submit).toHaveBeenCalledExactlyOnceWith(searched);
    expect(bar.field.value).toBe(field);
    expect(bar.controller.text).toBe(field);
    expect(submitRule(typed, '公积金').search).toBe(searched);
  });

  it('without a submit handler nothing happens but the end of editing', () => {
    const bar = openBar();
    press(bar.field);
    expect(bar.field.value).toBe('');
    // Comparing the whole log also proves that no 'input' line was printed, so the text was not
    // touched.
    expect(lines).toEqual(['------------------编辑完成']);
  });
});

describe('the field', () => {
  it('has the focus and the hint when shown; the cross shows only while there is text', () => {
    const bar = openBar();
    expect(document.activeElement).toBe(bar.field);
    expect(bar.field.placeholder).toBe('搜索"公积金"');
    // A function, because the cross enters and leaves the DOM and has to be looked up anew each
    // time.
    const cross = () => bar.container.querySelector('.search-bar-clear');
    expect(cross()).toBeNull();
    fireEvent.change(bar.field, { target: { value: '社' } });
    expect(cross()).not.toBeNull();
    fireEvent.change(bar.field, { target: { value: '' } });
    expect(cross()).toBeNull();
    expect(lines).toEqual(['input 社', 'input ']);
  });

  it('the cross calls the delete handler first, and empties the field after the next frame', async () => {
    fakeFrames();
    const seen: string[] = [];
    const bar = openBar({ del: () => seen.push('delete:' + bar.controller.text) });
    bar.controller.addListener(() => seen.push('text:' + bar.controller.text));
    fireEvent.change(bar.field, { target: { value: '医保' } });
    fireEvent.click(bar.container.querySelector('.search-bar-clear')!);
    // Checked before any frame has run: the delete handler still sees the old text, and the field
    // is not yet emptied.
    expect(seen).toEqual(['text:医保', 'delete:医保']);
    await nextFrames();
    expect(seen).toEqual(['text:医保', 'delete:医保', 'text:']);
    expect(bar.field.value).toBe('');
    expect(document.activeElement).toBe(bar.field);
  });

  it('"取消" calls the cancel handler', () => {
    const cancel = vi.fn();
    openBar({ cancel });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(cancel).toHaveBeenCalledOnce();
  });

  it('a keyboard closed by the system takes the focus from the field; one that opens leaves it', async () => {
    fakeFrames();
    const bar = openBar();
    act(() => WindowMetrics.debugSetBottomInset(300));
    await nextFrames();
    expect(document.activeElement).toBe(bar.field);
    // The inset falling from 300 to 0 stands for the system closing the keyboard; the earlier rise
    // to 300 must leave the focus in place.
    act(() => WindowMetrics.debugSetBottomInset(0));
    await nextFrames();
    expect(document.activeElement).not.toBe(bar.field);
  });
});

describe("the city picker's copy", () => {
  it('has its own word, and its cross only empties the field', async () => {
    fakeFrames();
    const controller = new TextEditingController();
    const submit = vi.fn();
    function Page() {
      const context = useBuildContext();
      return (
        <AddressSearchBarWidget context={context} addressController={controller} addressFocusNode={new FocusNode()} onSearchSubmitted={submit} />
      );
    }
    const { container } = inPage(<Page />);
    const field = container.querySelector('input') as HTMLInputElement;
    expect(field.placeholder).toBe('搜索"城市名或者拼音"');
    // The field is still empty here, so the submit falls back to the hint's word, which also gives
    // the cross something to clear.
    press(field);
    expect(submit).toHaveBeenCalledWith('城市名或者拼音');
    expect(field.value).toBe('城市名或者拼音');
    fireEvent.click(container.querySelector('.search-bar-clear')!);
    await nextFrames();
    expect(field.value).toBe('');
  });
});
