import type { PushClient, PushCredentials, PushEvent, PushEventHandlers } from './definitions';

/** Tests: a push client that records what the app asked of it and reports
 * the events a test makes up. */
export class ScriptedPushClient implements PushClient {
  readonly calls: string[] = [];
  credentials: PushCredentials | null = null;
  handlers: PushEventHandlers | null = null;
  clientId: string | Error = '';
  /** Throws at once when the app asks to initialise the push service. */
  throwOnInit = false;
  failRegistration: Error | null = null;

  async startSdk(credentials: PushCredentials): Promise<void> {
    this.calls.push('startSdk');
    this.credentials = credentials;
  }

  async addEventHandlers(handlers: PushEventHandlers): Promise<void> {
    this.calls.push('addEventHandlers');
    if (this.failRegistration) throw this.failRegistration;
    this.handlers = handlers;
  }

  initPushService(): Promise<void> {
    this.calls.push('initPushService');
    if (this.throwOnInit) throw new Error('push service unavailable');
    return Promise.resolve();
  }

  async getClientId(): Promise<string> {
    this.calls.push('getClientId');
    if (this.clientId instanceof Error) throw this.clientId;
    return this.clientId;
  }

  emit<E extends PushEvent>(event: E, value: Parameters<PushEventHandlers[E]>[0]): void {
    (this.handlers![event] as (v: unknown) => void)(value);
  }
}
