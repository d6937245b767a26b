/*
 * Runs the push registration against a scripted client that records the calls made to it, with
 * printed lines collected in an array. `getInstance` starts registration without waiting for it,
 * so tests let pending work settle before reading the calls. The later tests feed events and
 * client ids through the same client to check what is printed and what is returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../constant/app_settings';
import { Platform } from '../platform/platform';
import { setPushClient } from '../platform/push';
import { ScriptedPushClient } from '../platform/push/scripted';
import { WebPushClient } from '../platform/push/web';
import { Zone } from '../platform/zone';
import { GeTuiTools } from './getui_tools';

let client: ScriptedPushClient;
let lines: string[];

const credentials = { appId: 'A1b2C3d4E5f6G7h8I9j0K1', appKey: 'Z9y8X7w6V5u4T3s2R1q0P9', appSecret: 'm1N2b3V4c5X6z7L8k9J0h' };

/**
 * Each zero timeout lets queued promise callbacks run first; several rounds cover the chain from
 * adding handlers to initialising, which `getInstance` does not return.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  // The instance is kept in a static field; without this reset a later test would get the earlier
  // one and register nothing on its new client.
  GeTuiTools.resetForTest();
  client = new ScriptedPushClient();
  setPushClient(client);
  lines = [];
  Zone.sink = (l) => lines.push(l);
  vi.spyOn(AppSettings, 'pushAppId', 'get').mockReturnValue(credentials.appId);
  vi.spyOn(AppSettings, 'pushAppKey', 'get').mockReturnValue(credentials.appKey);
  vi.spyOn(AppSettings, 'pushAppSecret', 'get').mockReturnValue(credentials.appSecret);
});

afterEach(() => {
  setPushClient(null);
  Platform.debugOverride(null);
  Zone.sink = (l) => console.log(l);
});

describe('GeTuiTools registration', () => {
  // On iOS the credentials go in through `startSdk` ahead of the handlers; on Android that step is
  // skipped, so the client holds null.
  it.each([
    ['android', ['addEventHandlers', 'initPushService'], null],
    ['ios', ['startSdk', 'addEventHandlers', 'initPushService'], credentials],
  ] as const)('on %s registers once: %j', async (platform, calls, given) => {
    Platform.debugOverride(platform);
    const a = await GeTuiTools.getInstance();
    // The second call finds the stored instance, so each client call still appears once in the
    // list.
    const b = await GeTuiTools.getInstance();
    await settle();
    expect(b).toBe(a);
    expect(client.calls).toEqual(calls);
    expect(client.credentials).toEqual(given);
    expect(lines).toEqual([]);
  });

  it('answers start-up before the registration has finished', async () => {
    let release!: () => void;
    // This replacement does not record itself, which is why the final list holds `initPushService`
    // alone. Its promise stays open until `release`, holding back the initialisation chained after
    // it.
    client.addEventHandlers = vi.fn(() => new Promise<void>((r) => (release = r)));
    await GeTuiTools.getInstance();
    expect(client.calls).not.toContain('initPushService');
    release();
    await settle();
    expect(client.calls).toEqual(['initPushService']);
  });

  it('drops at once, without a line, an initialisation request that throws', async () => {
    // The initialisation call is not awaited, so it is a throw during the call itself that the
    // `try` block catches.
    client.throwOnInit = true;
    await GeTuiTools.getInstance();
    await settle();
    expect(client.calls).toEqual(['addEventHandlers', 'initPushService']);
    expect(lines).toEqual([]);
  });

  it('logs the events that carry news, never the credentials, and changes nothing else', async () => {
    // iOS is chosen so that the credentials really reach the client before the log is searched for
    // them.
    Platform.debugOverride('ios');
    await GeTuiTools.getInstance();
    await settle();
    client.emit('clientIdReceived', 'cid-42');
    // The phone number is masked by its key, while the title and the number pass through
    // unchanged.
    client.emit('messageDataReceived', { title: '通知', n: 1, phone: '13800138000' });
    client.emit('notificationArrived', { id: 1 });
    client.emit('notificationClicked', { id: 1 });
    // Device token, app link and both voip events have empty handlers, so ten events give six
    // lines.
    client.emit('deviceTokenRegistered', 'token');
    client.emit('payloadReceived', { a: [1, 2] });
    // The token sits two objects deep, showing that masking reaches nested fields.
    client.emit('notificationResponseReceived', { action: 'open', notification: { data: { token: 'tok-9' } } });
    client.emit('appLinkPayloadReceived', 'link');
    client.emit('voipTokenRegistered', 'voip');
    client.emit('voipPayloadReceived', { v: 1 });
    expect(lines).toEqual([
      'push client id received: cid-42',
      'push message data received: {"title":"通知","n":1,"phone":"******"}',
      'push notification arrived',
      'push notification clicked',
      'push payload received: {"a":[1,2]}',
      'push notification response received: {"action":"open","notification":{"data":{"token":"******"}}}',
    ]);
    const all = lines.join('\n');
    for (const secret of Object.values(credentials)) expect(all).not.toContain(secret);
  });
});

describe('GeTuiTools.getClientId', () => {
  it.each([
    ['the id', 'cid-7', 'cid-7'],
    ['an empty id unchanged', '', ''],
  ])('yields %s', async (_n, id, expected) => {
    client.clientId = id;
    expect(await (await GeTuiTools.getInstance()).getClientId()).toBe(expected);
  });

  it('yields nothing and prints the failure when the client fails', async () => {
    // An Error in place of the id makes the scripted client fail; its message alone is printed,
    // and the caller gets null rather than a rejection.
    client.clientId = new Error('client not started');
    const tools = await GeTuiTools.getInstance();
    await settle();
    await expect(tools.getClientId()).resolves.toBeNull();
    expect(lines).toEqual(['client not started']);
  });

  it('in the browser the client has no id', async () => {
    setPushClient(new WebPushClient());
    expect(await (await GeTuiTools.getInstance()).getClientId()).toBe('');
  });
});
