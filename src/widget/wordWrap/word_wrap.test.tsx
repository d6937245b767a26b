/*
 * Checks where text is split as it changes between Latin and Chinese, and that the component puts
 * break points between its parts.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { scriptRuns, WordWrap } from './word_wrap';

describe('text that breaks between words', () => {
  it.each([
    ['Larnholm人才', ['Larnholm', '人才']],
    ['12345热线', ['12345', '热线']],
    ['打开Larnholm交通', ['打开', 'Larnholm', '交通']],
    ['社保卡', ['社保卡']],
    ['Hi，Larnholm市', ['Hi，Larnholm', '市']],
    ['', ['']],
  ])('%j runs as %j', (text, runs) => {
    // The full-width comma is neither a Latin letter nor in the Chinese range, so no split falls
    // beside it.
    expect(scriptRuns(text)).toEqual(runs);
  });

  it('offers a break only where two parts meet', () => {
    const { container } = render(<WordWrap parts={['Larnholm市', '人力资源和社会保障局']} />);
    const span = container.querySelector('.vm-word-wrap')!;
    expect(span.textContent).toBe('Larnholm市人力资源和社会保障局');
    expect([...span.childNodes].map((n) => n.nodeName)).toEqual(['#text', 'WBR', '#text']);
  });
});
