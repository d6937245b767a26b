/*
 * Tests start-up by running the real main with recording services in place of the real ones. The
 * factories and the permission requester write to a shared log as they are called, which lets a
 * test compare the order of the steps, while a replaced print sink gathers the printed lines. Each
 * test sets the factories and the requester before it runs main, and the hooks renew the shared
 * state around it.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './app';
import { ApiConstant, defaultFactories, type ServiceFactories } from './constant/api_contant';
import { main } from './main';
import { Permissions, type PermissionRequester } from './platform/permissions';
import { print, Zone } from './platform/zone';
import { AsrManager } from './plugins/asr_manager';
import { MemoryPreferencesBackend } from './platform/preferences';
import { MemorySecureStore } from './platform/secure_storage/memory';
import { GeTuiTools } from './tools/getui_tools';
import { NetworkTools } from './tools/network_tools';
import { ShareSdk } from './tools/sharesdk_tools';
import { SPTools } from './tools/sp_tools';

/**
 * Taken while the file loads, before any test replaces the sink, so that afterEach can put it
 * back.
 */
const quiet = Zone.sink;
let log: string[];
let lines: string[];

/**
 * The overrides are spread last, so a test can make one service fail and keep the recording
 * version of the others.
 */
function recordingFactories(overrides: Partial<ServiceFactories> = {}): ServiceFactories {
  // Makes a factory that gives up control once between its start and end entries. If main did not
  // await it, the next step's start would land between the two.
  const step =
    <T,>(name: string, value: () => T) =>
    async () => {
      log.push(name + ':start');
      await Promise.resolve();
      print(name + ' ready');
      log.push(name + ':end');
      return value();
    };
  return {
    spTools: step('spTools', () => SPTools.unopened(new MemoryPreferencesBackend(), new MemorySecureStore())),
    asrManager: step('asrManager', () => AsrManager.inert()),
    initTts: () => {
      log.push('initTts:start');
      return new Promise(() => {}); // never completes: nothing may wait for it
    },
    shareSdk: step('shareSdk', () => ShareSdk.inert()),
    networkTools: () => {
      log.push('networkTools');
      return {} as NetworkTools;
    },
    geTuiTools: step('geTuiTools', () => GeTuiTools.inert()),
    // Never settles either, so a logReport entry after it proves that start-up does not wait for
    // the screen.
    screenInit: () => {
      log.push('screenInit:start');
      return new Promise(() => {});
    },
    logReport: () => log.push('logReport'),
    ...overrides,
  };
}

/**
 * The groups are logged when the request is made, not when it is answered, so the entry appears
 * even if the answer rejects or never comes.
 */
const recordingRequester = (answer: () => Promise<never> | Promise<Record<string, string>>): PermissionRequester => ({
  request: (groups) => {
    log.push('permissions:' + groups.join(','));
    return answer() as ReturnType<PermissionRequester['request']>;
  },
});

// The zone, the navigator and the document are shared by all tests here. Without this renewal, a
// prefix or a rendered app from one run would show up in the next.
beforeEach(() => {
  log = [];
  lines = [];
  Zone.resetForTest();
  Zone.sink = (line) => lines.push(line);
  AppNavigator.resetForTest();
  document.body.innerHTML = '<div id="root"></div>';
});

afterEach(() => {
  ApiConstant.factories = defaultFactories;
  Zone.resetForTest();
  Zone.sink = quiet;
});

/**
 * act lets React finish the render that main starts before a test reads the page.
 */
async function runMain() {
  await act(async () => {
    await main();
  });
}

describe('start-up', () => {
  it('runs its steps strictly in order and builds the app only after the permission request', async () => {
    ApiConstant.factories = recordingFactories();
    Permissions.requester = recordingRequester(async () => {
      expect(document.getElementById('root')!.childElementCount).toBe(0);
      return {};
    });
    await runMain();
    // initTts and screenInit have a start but no end because their promises never settle.
    // networkTools and logReport are plain calls and leave a single entry each.
    expect(log).toEqual([
      'spTools:start',
      'spTools:end',
      'asrManager:start',
      'asrManager:end',
      'initTts:start',
      'shareSdk:start',
      'shareSdk:end',
      'networkTools',
      'geTuiTools:start',
      'geTuiTools:end',
      'screenInit:start',
      'logReport',
      'permissions:storage,location,speech,phone,camera,microphone',
    ]);
    // The skip button with its count still at 3 shows that the splash is the first screen.
    expect(document.getElementById('root')!.textContent).toContain('跳过广告 3');
  });

  it('prints start-up lines plainly and the app’s lines behind the zone prefix', async () => {
    ApiConstant.factories = recordingFactories();
    Permissions.requester = recordingRequester(async () => ({}));
    await runMain();
    // main enters the zone as its last step, so this line gets the prefix, while 'spTools ready',
    // printed by a factory earlier on, does not.
    print('hello');
    expect(lines).toContain('spTools ready');
    expect(lines.at(-1)).toBe('Intercepted------------------: hello');
  });

  it('goes on with a do-nothing service when an awaited step fails', async () => {
    ApiConstant.factories = recordingFactories({
      spTools: async () => {
        throw new Error('store broken');
      },
      geTuiTools: async () => {
        throw new Error('push broken');
      },
    });
    Permissions.requester = recordingRequester(async () => {
      // _requestPermissions catches this and returns false, and main renders the app whatever the
      // result.
      throw new Error('denied');
    });
    await runMain();
    // The replacement service answers instead of throwing: null for a read, false for a write. Its
    // callers therefore need no check of their own for a failed start.
    expect(ApiConstant.spTools.getUserLoginInfo()).toBeNull();
    expect(await ApiConstant.spTools.setFirstBoot(true)).toBe(false);
    expect(ApiConstant.geTuiTools).toBeInstanceOf(GeTuiTools);
    expect(lines.some((l) => l.includes('SPTools failed') && l.includes('store broken'))).toBe(true);
    expect(document.getElementById('root')!.textContent).toContain('跳过广告');
  });

  it('shows the first screen when the permission request never answers', async () => {
    vi.useFakeTimers();
    try {
      ApiConstant.factories = recordingFactories();
      Permissions.requester = recordingRequester(() => new Promise<never>(() => {}));
      let done = false;
      // Not awaited here, since only the fake clock moved below can end the wait.
      const run = main().then(() => (done = true));
      // The limit for the permission request lies between the two checks: main is still waiting
      // after 2900 ms and is done after 2900 + 200 = 3100 ms.
      await vi.advanceTimersByTimeAsync(2900);
      expect(done).toBe(false);
      // The app is rendered during this second advance, so it runs inside act.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(200);
        await run;
      });
      expect(document.getElementById('root')!.textContent).toContain('跳过广告');
    } finally {
      // Done even when an expectation fails, or later tests would run on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});
