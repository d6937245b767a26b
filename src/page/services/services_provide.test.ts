/*
 * Checks how the services holder loads, postpones and saves its data, and how a tapped entry
 * becomes parameters. The fake service answers with promises that each test settles by hand, so a
 * test decides when and in what order the asset, the back-end and each save reply. After settling,
 * a test awaits flush so that the holder's callbacks have run before it asserts. Failures and the
 * end of a load are collected in an events list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServicesConfigSaveEvent } from '../../data/events/services_config_change_event';
import type { JsonMap } from '../../data/json_fields';
import { EventBusTools } from '../../tools/event_bus_tools';
import { PageType, ServicesProvide } from './services_provide';
import type { ServicesService } from './services_service';
import { tapParams } from './widgets/service_entry';

const entry = (id: string, title = 's' + id): JsonMap => ({ id, title, iconUrl: '', iconColor: '#3476E8', operateType: '1', params: { url: 'http://x/' + id } });
/**
 * The common ids and the category count let a test tell bodies apart: body(['3', '2'], 2) gives
 * the user's list 3, 2 and two categories.
 */
const body = (common: string[], categories = 1): JsonMap => ({
  serviceList: Array.from({ length: categories }, (_, c) => ({ category: 'c' + c, services: ['1', '2', '3', '4'].map((id) => entry(id)) })),
  common: common.map((id) => entry(id)),
});

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A holder wired as the page wires it, over a service whose answers the test gives. */
function holder() {
  // One promise per source serves the whole holder, so a second getPageData in the same test would
  // meet answers that are already settled.
  const cache = deferred<JsonMap>();
  const network = deferred<JsonMap | null>();
  // Each save gets its own answer, which lets a test settle the second save before the first.
  const saves: Array<{ ids: string[]; answer: ReturnType<typeof deferred<boolean>> }> = [];
  const service = {
    getPageDataFromCache: () => cache.promise,
    getPageDataFromNetwork: () => network.promise,
    saveCommonServices: (ids: string[]) => {
      const answer = deferred<boolean>();
      saves.push({ ids, answer });
      return answer.promise;
    },
  } as unknown as ServicesService;
  const events: string[] = [];
  // The callbacks mention p before it is assigned, which works because they first run during
  // getPageData. The explicit type is needed since p appears in its own initialiser.
  const p: ServicesProvide = ServicesProvide.withCallBack({
    onStartLoadPage: () => (p.showPageType = PageType.empty),
    onSuccessLoadPage: (v) => {
      if (v != null) p.result = v as JsonMap;
    },
    onFailedLoadPage: (m) => events.push('failed:' + m),
    onDoneLoadPage: () => {
      events.push('done');
      if (p.result == null) p.showPageType = PageType.empty;
    },
  });
  // Takes the place of initRemoteService and must precede any load or save.
  p.service = service;
  return { p, cache, network, saves, events };
}

const ids = (list: JsonMap[]) => list.map((e) => e.id);
/**
 * A timer callback runs after the queued promise callbacks, including those queued by other
 * promise callbacks, so one flush carries a settled answer through the whole chain.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.restoreAllMocks());

describe('the load', () => {
  it('shows the empty view at once, the asset\'s body, then the back-end\'s; only then may the editor open', async () => {
    const { p, cache, network } = holder();
    p.getPageData();
    expect(p.showPageType).toBe(PageType.empty);
    cache.resolve(body(['1']));
    await flush();
    // The asset's body is enough to show the catalogue, but networkLoaded stays false, and the
    // page's manage handler refuses the editor on that flag.
    expect([p.showPageType, ids(p.commonList), p.networkLoaded]).toEqual([PageType.catalogue, ['1'], false]);
    network.resolve(body(['3', '2'], 2));
    await flush();
    expect([ids(p.commonList), p.categoryList.length, p.networkLoaded]).toEqual([['3', '2'], 2, true]);
  });

  // A refusal arrives as a null value and a failure as an error item. They take different branches
  // in the holder yet must end in the same state.
  it.each([
    ['refuses (another errorNo)', (n: ReturnType<typeof deferred<JsonMap | null>>) => n.resolve(null)],
    ['fails', (n: ReturnType<typeof deferred<JsonMap | null>>) => n.reject(new Error('timeout'))],
  ])('when the back-end %s the asset\'s catalogue stays, and the editor stays closed', async (_name, settle) => {
    const { p, cache, network, events } = holder();
    p.getPageData();
    cache.resolve(body(['1']));
    settle(network);
    await flush();
    expect([p.showPageType, ids(p.commonList), p.networkLoaded]).toEqual([PageType.catalogue, ['1'], false]);
    expect(events[events.length - 1]).toBe('done');
  });

  it('ends on the empty view when neither step gives a body', async () => {
    const { p, cache, network, events } = holder();
    p.getPageData();
    cache.reject(new Error('no asset'));
    network.reject(new Error('offline'));
    await flush();
    expect(p.showPageType).toBe(PageType.empty);
    // The order is fixed by concat: the asset's outcome is delivered first, and its error does not
    // prevent the back-end's from following.
    expect(events).toEqual(['failed:Error: no asset', 'failed:Error: offline', 'done']);
  });

  it('a body that arrives while the editor is open waits, and is applied when the editor closes', async () => {
    const { p, cache, network } = holder();
    p.getPageData();
    cache.resolve(body(['1']));
    await flush();
    // Sets the mode directly, as the manage handler does in its last step.
    p.showPageType = PageType.editor;
    network.resolve(body(['4', '3'], 3));
    await flush();
    // Three categories have arrived, yet the list is still 1 and the count 1, so nothing shifts
    // under the open editor.
    expect([p.showPageType, ids(p.commonList), p.categoryList.length]).toEqual([PageType.editor, ['1'], 1]);
    p.closeEditor();
    expect([p.showPageType, ids(p.commonList), p.categoryList.length]).toEqual([PageType.catalogue, ['4', '3'], 3]);
  });

  it('"完成" after a pending body keeps the edited list over the body\'s', async () => {
    const { p, cache, network } = holder();
    p.getPageData();
    cache.resolve(body(['1']));
    network.resolve(body(['2']));
    await flush();
    p.showPageType = PageType.editor;
    // In editor mode the setter parks this body instead of applying it.
    p.result = body(['3'], 2);
    // The parked body goes in first, setting both lists to 3 and the categories to 2; the edited
    // 4, 1 then overwrites commonList alone. savedList keeps 3 because no save has been accepted.
    p.closeEditor([entry('4'), entry('1')]);
    expect([ids(p.commonList), p.categoryList.length, ids(p.savedList)]).toEqual([['4', '1'], 2, ['3']]);
  });
});

describe('the save', () => {
  // Leaves commonList and savedList at 1, 2, the back-end's body having replaced the asset's. The
  // event bus is shared between tests, so each caller has to run stop to drop its listener.
  async function loaded() {
    const h = holder();
    h.p.getPageData();
    h.cache.resolve(body(['1']));
    h.network.resolve(body(['1', '2']));
    await flush();
    const heard: string[][] = [];
    const sub = EventBusTools.eventBus.on(ServicesConfigSaveEvent).listen((e) => heard.push(ids(e.services) as string[]));
    const failed = vi.fn();
    h.p.onSaveFailed = failed;
    return { ...h, heard, failed, stop: () => sub.cancel() };
  }

  it('tells the assistant only after the back-end accepted the list', async () => {
    const { p, saves, heard, failed, stop } = await loaded();
    const edited = [entry('3'), entry('1')];
    p.closeEditor(edited);
    p.saveCommonServicesToRemote(edited);
    expect(saves[0].ids).toEqual(['3', '1']);
    // Checked before the answer is given: sending the list must not announce it.
    expect(heard).toEqual([]);
    saves[0].answer.resolve(true);
    await flush();
    expect(heard).toEqual([['3', '1']]);
    expect([ids(p.commonList), ids(p.savedList), failed.mock.calls.length]).toEqual([['3', '1'], ['3', '1'], 0]);
    stop();
  });

  it.each([
    ['refused', (a: ReturnType<typeof deferred<boolean>>) => a.resolve(false)],
    ['failed', (a: ReturnType<typeof deferred<boolean>>) => a.reject(new Error('offline'))],
  ])('a %s save puts the saved list back and tells the user; the assistant hears nothing', async (_name, settle) => {
    const { p, saves, heard, failed, stop } = await loaded();
    const edited = [entry('4')];
    p.closeEditor(edited);
    p.saveCommonServicesToRemote(edited);
    // The edit is visible while the save is still open, so the later return to 1, 2 is a real
    // rollback.
    expect(ids(p.commonList)).toEqual(['4']);
    const notified = vi.fn();
    // Added after closeEditor, whose own notification would otherwise satisfy the check below
    // without any rollback.
    p.addListener(notified);
    settle(saves[0].answer);
    await flush();
    expect(ids(p.commonList)).toEqual(['1', '2']);
    expect(notified).toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([]);
    stop();
  });

  // The saves get sequence numbers 1 and 2. The second succeeds, so savedList becomes 4 and the
  // event fires; the first then fails, but 1 no longer matches the current 2, so it neither
  // restores a list nor calls onSaveFailed.
  it('an earlier save\'s failure does not undo a later one', async () => {
    const { p, saves, heard, failed, stop } = await loaded();
    p.saveCommonServicesToRemote([entry('3')]);
    p.closeEditor([entry('4')]);
    p.saveCommonServicesToRemote([entry('4')]);
    saves[1].answer.resolve(true);
    saves[0].answer.resolve(false);
    await flush();
    expect([ids(p.commonList), heard, failed.mock.calls.length]).toEqual([['4'], [['4']], 0]);
    stop();
  });
});

describe('a tap on a catalogue item', () => {
  // The entry's title is merged into the copied params; with no params, the title is all that is
  // handed over.
  it.each([
    ['with params', { title: '公积金', params: { url: 'http://x' } }, { url: 'http://x', title: '公积金' }],
    ['without params', { title: '公积金' }, { title: '公积金' }],
  ])('%s hands over a copy with the title; the entry is left alone', (_name, e, expected) => {
    // A snapshot taken before the call shows whether tapParams wrote the title into the entry's
    // own params.
    const before = JSON.stringify(e);
    expect(tapParams(e)).toEqual(expected);
    expect(JSON.stringify(e)).toBe(before);
  });
});
