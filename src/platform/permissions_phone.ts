import type { PermissionState } from '@capacitor/core';
import { Camera } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import type { PermissionGroup, PermissionRequester, PermissionStatus } from './permissions';

// The phone's permission requests, through the plugins that need the rights:
// each plugin checks and asks for its own. The speech recogniser's right is
// the microphone's too (the phone asks for both at once). The phone group
// has no plugin that needs it, so it is not asked for.

/** One plugin's rights: which groups it answers, and its own check and request. */
export interface PermissionAsk {
  groups: PermissionGroup[];
  check(): Promise<AskState>;
  request(): Promise<AskState>;
}

/** A plugin's answer; "limited" (some photos) counts as granted. */
type AskState = PermissionState | 'limited';

const status = (s: AskState | undefined): PermissionStatus =>
  s === 'granted' || s === 'limited' ? 'granted' : s === 'denied' ? 'denied' : s === undefined ? 'unsupported' : 'prompt';

const needsAsking = (s: AskState) => s === 'prompt' || s === 'prompt-with-rationale';

/** Checks every plugin side by side, then asks the ones not yet decided, one
 * dialog after another: the phone shows one permission dialog at a time and
 * drops a request made while another is open. */
export class PhonePermissionRequester implements PermissionRequester {
  constructor(private readonly asks: PermissionAsk[]) {}

  async request(groups: PermissionGroup[]): Promise<Record<PermissionGroup, PermissionStatus>> {
    const out = Object.fromEntries(groups.map((g) => [g, 'unsupported'])) as Record<PermissionGroup, PermissionStatus>;
    const wanted = this.asks.filter((a) => a.groups.some((g) => groups.includes(g)));
    const checked = await Promise.all(wanted.map((a) => a.check().catch(() => undefined)));
    for (let i = 0; i < wanted.length; i++) {
      let state = checked[i];
      if (state !== undefined && needsAsking(state)) state = await wanted[i].request().catch(() => undefined);
      for (const g of wanted[i].groups) if (groups.includes(g)) out[g] = status(state);
    }
    return out;
  }
}

/** The asks in the order of the start-up request's groups. */
export function phonePermissionAsks(): PermissionAsk[] {
  return [
    {
      groups: ['storage'],
      check: async () => (await Filesystem.checkPermissions()).publicStorage,
      request: async () => (await Filesystem.requestPermissions()).publicStorage,
    },
    {
      groups: ['location'],
      check: async () => (await Geolocation.checkPermissions()).location,
      request: async () => (await Geolocation.requestPermissions({ permissions: ['location'] })).location,
    },
    {
      groups: ['speech', 'microphone'],
      check: async () => (await SpeechRecognition.checkPermissions()).speechRecognition,
      request: async () => (await SpeechRecognition.requestPermissions()).speechRecognition,
    },
    {
      groups: ['camera'],
      check: async () => (await Camera.checkPermissions()).camera,
      request: async () => (await Camera.requestPermissions({ permissions: ['camera'] })).camera,
    },
  ];
}

export function phonePermissionRequester(): PermissionRequester {
  return new PhonePermissionRequester(phonePermissionAsks());
}
