/*
 * Checks what the message page shows before and after its first answer. Each test sets the
 * backend's answer before rendering, since the page sends its request as soon as its state is
 * built. Titles are read straight from the DOM, in document order.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpError } from '../../../network/http_client';
import { Backend, envelope, onStack, personalSetup, personalTeardown } from '../../identityCard/test_support';
import { MyMsgPage } from './my_msg_page';

const path = '/tovrana-app-store/appFeedback/selectAppFeedbackList';
const titles = () => [...document.querySelectorAll('.my-msg-title')].map((e) => e.textContent);

let backend: Backend;
beforeEach(async () => {
  await personalSetup();
  backend = Backend.install();
});
afterEach(personalTeardown);

describe('my messages', () => {
  it('shows the three placeholders until the answer, then the messages in order, 10 w apart', async () => {
    backend.on(path, envelope([
      { title: '回复一', content: '内容一' },
      { title: '回复二', content: '内容二', id: 7 },
    ]));
    onStack(<MyMsgPage />);
    // Read right after rendering, before the answer can arrive, so the placeholders are still
    // there.
    expect(titles()).toEqual(['你的反馈有消息啦', '你的反馈有消息啦', '你的反馈有消息啦']);
    await waitFor(() => expect(titles()).toEqual(['回复一', '回复二']));
    expect(backend.callsTo(path)[0]).toMatchObject({ method: 'POST', body: undefined, query: {} });
    const [a, b] = document.querySelectorAll<HTMLElement>('.my-msg-card');
    // 375-point phone: 10 w is 5 px; only the last card has the bottom margin
    expect(a.style.margin).toBe('5px 5px 0px');
    expect(b.style.margin).toBe('5px');
    expect(b.style.backgroundImage).toContain('images/assistant/card_bg.png');
  });

  // The rows reach the empty view by different ways: an empty list, a null body, a body that is no
  // list, and a failed request. In each, the first outcome must remove the placeholders.
  it.each<[string, unknown]>([
    ['an empty list', envelope([])],
    ['a refusal with no body', envelope(null, 401, '请先登录')],
    ['a refusal with a body that is no list', envelope({ reason: 'x' }, 500, '服务器繁忙')],
    ['a transport error', new HttpError('connectTimeout', 'Connecting timed out [30000ms]')],
    ['an answer that is no envelope', 'oops'],
  ])('%s shows "暂无数据", never the placeholders', async (_what, answer) => {
    backend.on(path, answer);
    onStack(<MyMsgPage />);
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeInTheDocument());
    // Checked only once the empty view is up; earlier, the placeholder titles would still be
    // found.
    expect(titles()).toEqual([]);
  });
});
