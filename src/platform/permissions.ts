import { Capacitor } from '@capacitor/core';

// The runtime-permission requester. It always answers: a platform that hangs or
// lacks an API can never hold the first screen back.

export type PermissionGroup = 'storage' | 'location' | 'speech' | 'phone' | 'camera' | 'microphone';
export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface PermissionRequester {
  request(groups: PermissionGroup[]): Promise<Record<PermissionGroup, PermissionStatus>>;
}

const browserNames: Partial<Record<PermissionGroup, string>> = {
  location: 'geolocation',
  camera: 'camera',
  microphone: 'microphone',
};

/** Browser: reads the Permissions API where it exists; the browser asks the
 * user itself when a feature is first used, so nothing is prompted here. The
 * queries run side by side: none waits for another. */
export class WebPermissionRequester implements PermissionRequester {
  async request(groups: PermissionGroup[]): Promise<Record<PermissionGroup, PermissionStatus>> {
    const statuses = await Promise.all(groups.map((g) => this.query(g)));
    return Object.fromEntries(groups.map((g, i) => [g, statuses[i]])) as Record<PermissionGroup, PermissionStatus>;
  }

  private async query(group: PermissionGroup): Promise<PermissionStatus> {
    const name = browserNames[group];
    const perms = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
    if (!name || !perms?.query) return 'unsupported';
    try {
      const r = await perms.query({ name: name as PermissionName });
      return r.state === 'granted' ? 'granted' : r.state === 'denied' ? 'denied' : 'prompt';
    } catch {
      return 'unsupported';
    }
  }
}

export const permissionTimeoutMs = 3000;

let requester: PermissionRequester | null = null;

// The phone's requester comes with the plugins it asks through, which a
// browser never loads.
async function platformRequester(): Promise<PermissionRequester> {
  if (!Capacitor.isNativePlatform()) return new WebPermissionRequester();
  const { phonePermissionRequester } = await import('./permissions_phone');
  return phonePermissionRequester();
}

export const Permissions = {
  set requester(r: PermissionRequester) {
    requester = r;
  },
  /** Asks once for every group; gives up after the time-out with every group
   * counted as not granted. */
  async request(
    groups: PermissionGroup[],
    timeoutMs = permissionTimeoutMs,
  ): Promise<Record<PermissionGroup, PermissionStatus>> {
    const fallback = Object.fromEntries(groups.map((g) => [g, 'unsupported'])) as Record<
      PermissionGroup,
      PermissionStatus
    >;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<typeof fallback>((resolve) => {
      timer = setTimeout(() => resolve(fallback), timeoutMs);
    });
    const asked = (async () => (requester ??= await platformRequester()).request(groups))();
    try {
      return await Promise.race([asked.catch(() => fallback), timeout]);
    } finally {
      clearTimeout(timer);
    }
  },
};
