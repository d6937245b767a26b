/*
 * Tests how the answer records read and write JSON, and how a question collects its answer rows.
 * One table holds input that must be read without an error and a second one input that must end in
 * a TypeError. The single tests after them fix the finer rules on nulls, unchecked fields and key
 * order.
 */
import { describe, expect, it } from 'vitest';
import { ListCardText } from './listcard';
import { StandardList } from './standard';
import { TextResponse } from './text';
import { VoiceResponse } from './voiceResponse';
import { ProblemItem, TextItem } from './voice_multiview_item';

describe('answer records', () => {
  // Each case wraps its read in a function, so that it runs inside expect. A direct call would
  // throw while the table is being built and stop the whole file from loading.
  it.each([
    ['VoiceResponse', () => VoiceResponse.fromJson({ messageId: '1', dialogId: 'd', type: 'qa', action: '', text: { showType: 'TextCard' }, tts: '好' })],
    ['VoiceResponse without keys', () => VoiceResponse.fromJson({})],
    ['TextResponse', () => TextResponse.fromJson({ showType: 'TextCard', content: { content: '你好' } })],
    ['StandardList', () => StandardList.fromJson({ title: 't', image: 'i', content: 'c', link: 'l' })],
    ['ListCardText', () => ListCardText.fromJson({ link: 'l', title: 't', listCard: [{ title: 'a' }, null] })],
  ])('reads a good %s', (_name, read) => {
    expect(read).not.toThrow();
  });

  // One wrong value fails the whole record. The bad article shows that this reaches into nested
  // lists: { link: false } is not skipped, it makes the read of the entire list throw.
  it.each([
    ['a number under a text key', () => VoiceResponse.fromJson({ messageId: 1 })],
    ['a map under "tts"', () => VoiceResponse.fromJson({ tts: { a: 1 } })],
    ['a number under "title"', () => StandardList.fromJson({ title: 3 })],
    ['a text under "content" of the display part', () => TextResponse.fromJson({ showType: 'TextCard', content: 'x' })],
    ['a text under "listCard"', () => ListCardText.fromJson({ listCard: 'x' })],
    ['a bad article in "listCard"', () => ListCardText.fromJson({ listCard: [{ link: false }] })],
    ['a list instead of a map', () => VoiceResponse.fromJson([])],
  ])('fails on %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('takes "action" and "text" as they come and leaves absent keys null', () => {
    const r = VoiceResponse.fromJson({ action: '', text: [1, 2] });
    expect(r.action).toBe('');
    expect(r.text).toEqual([1, 2]);
    // toBeNull does not accept undefined, so an absent key has to become a real null.
    expect(r.messageId).toBeNull();
    expect(r.tts).toBeNull();
  });

  it('keeps null articles and a missing article list', () => {
    expect(ListCardText.fromJson({ listCard: [null, { title: 'a' }] }).listCard?.[0]).toBeNull();
    expect(ListCardText.fromJson({ link: 'l' }).listCard).toBeNull();
  });

  it('writes an article in its field order', () => {
    // The input order differs on purpose from the expected one: the order must come from the
    // writer, not from the JSON that was read.
    const a = StandardList.fromJson({ title: 't', link: 'l', image: 'i', content: 'c' });
    expect(Object.keys(a.toJson())).toEqual(['content', 'image', 'link', 'title']);
  });

  it('appends answer rows to a question, creating the list on first use', () => {
    const p = new ProblemItem();
    // The list is null, not empty, until the first addList call creates it.
    expect(p.list).toBeNull();
    const a = new TextItem();
    const b = new TextItem();
    p.addList(a);
    p.addList(b);
    expect(p.list).toEqual([a, b]);
  });
});
