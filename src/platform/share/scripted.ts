import type { ShareClient, ShareOutcome, SharePage, ShareRegistration, WechatTarget } from './definitions';

/** Tests: a share client that records requests; the test reports outcomes. */
export class ScriptedShareClient implements ShareClient {
  readonly registrations: ShareRegistration[] = [];
  readonly shares: { target: WechatTarget; page: SharePage; report: (o: ShareOutcome) => void }[] = [];
  /** The share request itself fails (no client on the platform). */
  failRequests = false;

  async register(registration: ShareRegistration): Promise<void> {
    this.registrations.push(registration);
  }

  share(target: WechatTarget, page: SharePage, onResult: (o: ShareOutcome) => void): Promise<void> {
    if (this.failRequests) return Promise.reject(new Error('no share client'));
    this.shares.push({ target, page, report: onResult });
    return Promise.resolve();
  }
}
