/*
 * Drives NativePushClient over a fake push-notifications plugin that logs calls, hands out queued
 * permission answers and fires plugin events by hand. Events go from fire() through the client's
 * listeners into recording handlers, whose order is then compared. The cases cover event
 * translation, the permission steps before registering, recovery after a failed registration, and
 * startSdk leaving the plugin alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { NativePushClient } from './native';
import { pushEvents, type PushEventHandlers } from './definitions';

/** The push-notifications plugin: records calls, fires events on request. */
function fakePlugin(receive: string[] = ['granted']) {
  const calls: string[] = [];
  const listeners: Array<[string, (d: unknown) => void]> = [];
  // A copy, because shift() below empties the list and the caller's array, such as a row of the
  // it.each table, must stay intact.
  const states = [...receive];
  const plugin = {
    addListener: (event: string, cb: (d: unknown) => void) => {
      listeners.push([event, cb]);
      return Promise.resolve({ remove: async () => {} });
    },
    // Check and request draw from the same queue: with ['prompt', 'granted'] the check sees
    // 'prompt' and the request 'granted'. An exhausted queue answers 'denied'.
    checkPermissions: async () => (calls.push('check'), { receive: states.shift() ?? 'denied' }),
    requestPermissions: async () => (calls.push('request'), { receive: states.shift() ?? 'denied' }),
    register: async () => void calls.push('register'),
  } as unknown as PushNotificationsPlugin;
  // Calls the listeners synchronously in the order they were added, so the client's own token
  // listener, added in its constructor, runs before those from addEventHandlers.
  const fire = (event: string, data: unknown) => listeners.filter(([e]) => e === event).forEach(([, cb]) => cb(data));
  return { plugin, calls, fire };
}

function recordingHandlers() {
  const seen: Array<[string, unknown]> = [];
  const handlers = Object.fromEntries(pushEvents.map((e) => [e, (v: unknown) => seen.push([e, v])])) as unknown as PushEventHandlers;
  return { handlers, seen };
}

describe('phone push client', () => {
  it('reports the token as the client id and the notifications as the client\'s events', async () => {
    const { plugin, fire } = fakePlugin();
    const client = new NativePushClient(plugin);
    const { handlers, seen } = recordingHandlers();
    await client.addEventHandlers(handlers);
    expect(await client.getClientId()).toBe('');
    fire('registration', { value: 'tok-1' });
    const notification = { id: '7', title: '办件提醒', data: { caseId: 'A12' } };
    fire('pushNotificationReceived', notification);
    // Empty data yields notificationArrived alone; messageDataReceived needs at least one key.
    fire('pushNotificationReceived', { id: '8', data: {} });
    fire('pushNotificationActionPerformed', { actionId: 'tap', notification });
    expect(seen).toEqual([
      ['clientIdReceived', 'tok-1'],
      ['deviceTokenRegistered', 'tok-1'],
      ['notificationArrived', notification],
      ['messageDataReceived', { caseId: 'A12' }],
      ['notificationArrived', { id: '8', data: {} }],
      ['notificationClicked', notification],
      ['notificationResponseReceived', { actionId: 'tap', notification }],
    ]);
    expect(await client.getClientId()).toBe('tok-1');
  });

  it.each([
    ['already allowed', ['granted'], ['check', 'register']],
    ['allowed when asked', ['prompt', 'granted'], ['check', 'request', 'register']],
    ['refused when asked', ['prompt', 'denied'], ['check', 'request']],
    ['refused before', ['denied'], ['check']],
  ])('initialising, %s: %j', async (_n, states, calls) => {
    const { plugin, calls: made } = fakePlugin(states);
    const client = new NativePushClient(plugin);
    const done = client.initPushService();
    // Whether the row expects 'register' also decides the outcome: without permission the promise
    // must reject, not resolve quietly.
    if (calls.includes('register')) await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toThrow('push notifications not allowed');
    expect(made).toEqual(calls);
  });

  it('a failed registration fails the client id until a token comes', async () => {
    const { plugin, fire } = fakePlugin();
    const client = new NativePushClient(plugin);
    fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    // The stored error is thrown while no token is held; the later registration sets the token and
    // clears the error.
    await expect(client.getClientId()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    fire('registration', { value: 'tok-2' });
    expect(await client.getClientId()).toBe('tok-2');
  });

  it('starting with credentials asks nothing of the plugin', async () => {
    const { plugin, calls } = fakePlugin();
    const spy = vi.spyOn(plugin, 'register');
    await new NativePushClient(plugin).startSdk();
    expect(calls).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
  });
});
