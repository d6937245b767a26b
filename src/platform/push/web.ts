import type { PushClient, PushEventHandlers } from './definitions';

/** Browser: there is no push service, so nothing arrives and the client has
 * no id. */
export class WebPushClient implements PushClient {
  private handlers: PushEventHandlers | null = null;

  async startSdk(): Promise<void> {}

  async addEventHandlers(handlers: PushEventHandlers): Promise<void> {
    this.handlers = handlers;
  }

  async initPushService(): Promise<void> {}

  async getClientId(): Promise<string> {
    return '';
  }

  get hasHandlers(): boolean {
    return this.handlers !== null;
  }
}
