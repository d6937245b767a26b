/*
 * Checks the feedback page from the submit rule and the picture form up to complete submissions. A
 * scripted picker supplies the pictures and a fake backend gives the answers, so the tests can
 * compare what was sent with what the page shows afterwards. The confirmation dialog is replaced
 * by plain DOM elements that the helpers click. Since picking and confirming are asynchronous, the
 * helpers wait for each stage before going on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImagePicker } from '../../../platform/image_picker';
import { ScriptedImage, ScriptedImagePicker } from '../../../platform/image_picker/scripted';
import { HttpError } from '../../../network/http_client';
import { Dialogs } from '../../../toolkit/dialogs';
import { Backend, onStack, personalSetup, personalTeardown, raw } from '../../identityCard/test_support';
import { buildImageForm, submitCheck, SuggestionPage } from './suggestion_page';
import { feedbackPath } from './suggestion_service';

const toasts: string[] = [];
vi.mock('../../../toolkit/toast', () => ({ showToast: (t: string) => void toasts.push(t) }));
// The toolkit's dialog, without its animations: it is in the page while open.
vi.mock('antd-mobile/es/components/dialog', () => ({
  default: {
    // Draws only the content and the buttons; the title is left out, so the question appears once
    // and text queries stay unambiguous.
    show(o: { title: string; content: string; actions: { key: string; text: string }[][]; onAction: (a: { key: string }) => void }) {
      const el = document.createElement('div');
      el.className = 'adm-dialog';
      el.append(o.content);
      for (const a of o.actions.flat()) {
        const b = document.createElement('button');
        b.textContent = a.text;
        b.onclick = () => o.onAction(a);
        el.append(b);
      }
      document.body.append(el);
      // Closing through the returned handle is the one way the element leaves the page, so a
      // button that does not lead to close() leaves the dialog up.
      return { close: () => el.remove() };
    },
  },
}));

let backend: Backend;
let picker: ScriptedImagePicker;
beforeEach(async () => {
  toasts.length = 0;
  await personalSetup();
  backend = Backend.install();
  picker = new ScriptedImagePicker();
  setImagePicker(picker);
});
afterEach(() => {
  setImagePicker(null);
  // Closes what a test left open, so that no dialog element is found by the next one.
  while (Dialogs.closeTop());
  personalTeardown();
});

const field = () => screen.getByLabelText('意见或建议') as HTMLTextAreaElement;
/**
 * Replaces the whole text in one change instead of typing it key by key.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const count = () => document.querySelector('.suggestion-image-count')!.textContent;
const thumbs = () => document.querySelectorAll('.suggestion-thumb').length;
const dialogOpen = () => document.querySelector('.adm-dialog') !== null && screen.queryByText('确定提交意见？') !== null;

async function pick(path: string | ScriptedImage) {
  // The result is queued before the button is clicked, so it is ready when the page asks the
  // picker.
  picker.next(typeof path === 'string' ? new ScriptedImage(path) : path);
  fireEvent.click(screen.getByLabelText('添加图片'));
  fireEvent.click(await screen.findByText('从手机相册选择'));
  // An empty queue means the picker has handed the picture out; the extra timer turn after it lets
  // the page store and draw it.
  await waitFor(() => expect(picker.outcomes).toHaveLength(0));
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

async function confirm() {
  fireEvent.click(screen.getByText('提交'));
  // The dialog's module is imported on demand, so the dialog appears some time after the tap.
  await waitFor(() => expect(dialogOpen()).toBe(true));
  // getByText matches the full text, so "确定" finds the button and not the question that starts
  // with the same word.
  fireEvent.click(screen.getByText('确定'));
}

describe('what the submit tap accepts', () => {
  // Refusal needs both no text and no pictures. Blanks count as text, and one picture is enough
  // without any.
  it.each<[string, number, string | null]>([
    ['', 0, '意见不能为空'],
    ['   ', 0, null],
    ['', 1, null],
    ['text', 4, null],
  ])('text %j with %i pictures: %j', (text, n, toast) => expect(submitCheck(text, n)).toBe(toast));
});

describe('the picture form', () => {
  it('names the parts file1.. as they become ready, with the file names of their paths', async () => {
    const slow = new ScriptedImage('/a/b/same.png');
    // Keeps the original read, bound to its picture, so the override below can call it after a
    // delay without calling itself.
    const read = slow.read.bind(slow);
    slow.read = () => new Promise((r) => setTimeout(() => void read().then(r), 20));
    const form = await buildImageForm([slow, new ScriptedImage('/c/same.png'), new ScriptedImage('nodir.jpg')]);
    const parts = [...form.entries()].map(([k, v]) => [k, (v as File).name, (v as File).type]);
    // The slow picture is first in the list but ready last, so it becomes file3 and the same.png
    // from /c takes file1. A path without a slash is used whole as the file name, and the type
    // stays the same whatever the extension.
    expect(parts).toEqual([
      ['file1', 'same.png', 'application/octet-stream'],
      ['file2', 'nodir.jpg', 'application/octet-stream'],
      ['file3', 'same.png', 'application/octet-stream'],
    ]);
  });
});

describe('the feedback page', () => {
  it('refuses an empty form; holds up to four pictures, removed by a tap', async () => {
    onStack(<SuggestionPage />);
    fireEvent.click(screen.getByText('提交'));
    expect(toasts).toEqual(['意见不能为空']);
    expect(dialogOpen()).toBe(false);
    for (const p of ['/p/1.png', '/p/2.png', '/p/3.png', '/p/4.png']) await pick(p);
    expect(thumbs()).toBe(4);
    expect(count()).toBe('4/4');
    // The add button is gone at four pictures and returns after one is removed, so a fifth cannot
    // be picked.
    expect(screen.queryByLabelText('添加图片')).toBeNull();
    fireEvent.click(screen.getByLabelText('删除第2张图片'));
    expect(thumbs()).toBe(3);
    expect(count()).toBe('3/4');
    expect(screen.getByLabelText('添加图片')).toBeInTheDocument();
    // the gallery is asked without bounds; a cancelled pick adds nothing
    picker.next(null);
    fireEvent.click(screen.getByLabelText('添加图片'));
    fireEvent.click(await screen.findByText('拍照'));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // The four gallery picks carry no size limit, while the camera call sets maxWidth to 400.
    expect(picker.calls.map((c) => c)).toEqual([
      ...Array(4).fill({ source: 'gallery' }),
      { source: 'camera', maxWidth: 400 },
    ]);
    expect(thumbs()).toBe(3);
  });

  it('sends the text in the query and no body without pictures; success empties the form', async () => {
    backend.on(feedbackPath, raw({ errorNo: 200, errorMsg: '提交成功', body: null }));
    const { nav } = onStack(<SuggestionPage />);
    type('  空格也算  ');
    await confirm();
    await waitFor(() => expect(toasts).toEqual(['提交成功']), { timeout: 2000 });
    const calls = backend.callsTo(feedbackPath);
    expect(calls).toHaveLength(1);
    // The blanks at both ends must survive, so the text is sent untrimmed.
    expect(calls[0]).toMatchObject({ method: 'UPLOAD', body: null, query: { content: '  空格也算  ' } });
    expect(field().value).toBe('');
    expect(document.querySelector('.suggestion-text-counter')!.textContent).toBe('0/200');
    await waitFor(() => expect(dialogOpen()).toBe(false));
    // The route count shows that success closes the dialog and leaves the page in place.
    expect(nav.routes).toHaveLength(2);
  });

  // Only the refusal shows the server's own message; the other three cases fall back to "提交失败".
  it.each<[string, unknown, string]>([
    ['a refusal', raw({ errorNo: 500, errorMsg: '服务器繁忙' }), '服务器繁忙'],
    ['status 201', raw('created', 201), '提交失败'],
    ['a transport error', new HttpError('response', 'Http status error [500]'), '提交失败'],
    ['an answer that is no map', raw('<html>'), '提交失败'],
  ])('%s keeps the text and the pictures, and closes only the dialog', async (_what, answer, toast) => {
    backend.on(feedbackPath, answer);
    const { nav } = onStack(<SuggestionPage />);
    type('排队太久');
    await pick('/p/1.png');
    await confirm();
    await waitFor(() => expect(toasts).toEqual([toast]), { timeout: 2000 });
    await waitFor(() => expect(dialogOpen()).toBe(false));
    expect(nav.routes).toHaveLength(2);
    expect(field().value).toBe('排队太久');
    expect(thumbs()).toBe(1);
    // the page is not left sending: the next "确定" sends again
    await confirm();
    // A second request can go out only if the failed one has reset the page's sending state.
    await waitFor(() => expect(backend.callsTo(feedbackPath)).toHaveLength(2), { timeout: 2000 });
  });

  it('a result after the dialog was dismissed never closes the page', async () => {
    backend.on(feedbackPath, raw({ errorNo: 200, errorMsg: 'ok', body: null }));
    const { nav } = onStack(<SuggestionPage />);
    type('意见');
    await confirm();
    // Dismisses the dialog while the request is under way. The result still brings its toast, but
    // by then there is no dialog to close, and the page must not be closed in its place.
    fireEvent.click(screen.getByText('取消'));
    // The server answered 'ok', so this success text is the page's own.
    await waitFor(() => expect(toasts).toEqual(['提交成功']), { timeout: 2000 });
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByText('意见反馈')).toBeInTheDocument();
  });

  it('sends pictures as file parts; an unreadable picture ends with "提交失败" and sends nothing', async () => {
    backend.on(feedbackPath, raw({ errorNo: 200, errorMsg: 'ok', body: null }));
    onStack(<SuggestionPage />);
    const gone = new ScriptedImage('/p/gone.png');
    await pick('/p/a.png');
    await pick(gone);
    // Set after the picture was picked, so the failure comes when submitting reads the file.
    gone.unreadable = true;
    await confirm();
    await waitFor(() => expect(toasts).toEqual(['提交失败']));
    // The form is built before anything is sent, so one unreadable picture stops the whole
    // request, and both pictures remain for another try.
    expect(backend.calls).toEqual([]);
    expect(thumbs()).toBe(2);
    gone.unreadable = false;
    await confirm();
    await waitFor(() => expect(toasts).toEqual(['提交失败', '提交成功']), { timeout: 2000 });
    // The failed attempt sent nothing, so the first recorded call belongs to the retry.
    const form = backend.callsTo(feedbackPath)[0].body as FormData;
    // Sorted because the part names matter here, not the order in which the pictures were ready.
    expect([...form.keys()].sort()).toEqual(['file1', 'file2']);
    expect(backend.callsTo(feedbackPath)[0].query).toEqual({ content: '' });
  });
});
