import { Subscription, type Unsubscribable } from 'rxjs';
import { ChangeNotifier } from '../toolkit/change_notifier';
import type { AppLifecycleState, WidgetsBindingObserver } from '../toolkit/lifecycle';
import type { BaseService } from './base_service';

export interface LoadCallbacks<T = any> {
  onStartLoadPage?: (value: boolean) => void;
  onSuccessLoadPage?: (value: T) => void;
  onFailedLoadPage?: (message: string) => void;
  onDoneLoadPage?: () => void;
}

/** A composite of subscriptions, cancelled together in the order added. */
export class CompositeSubscription {
  private subs: Unsubscribable[] = [];
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  get length(): number {
    return this.subs.length;
  }

  add(sub: Unsubscribable): void {
    if (this._disposed) throw new Error('This composite was disposed, try to use new instance instead');
    this.subs.push(sub);
  }

  dispose(): void {
    const subs = this.subs;
    this.subs = [];
    this._disposed = true;
    for (const s of subs) s.unsubscribe();
  }
}

/** The page-state holder: a change notifier that owns its page's service and
 * the subscriptions of its running requests, and observes the app's life cycle. */
export abstract class BaseProvide<S extends BaseService = BaseService>
  extends ChangeNotifier
  implements WidgetsBindingObserver
{
  onStartLoadPage?: (value: boolean) => void;
  onSuccessLoadPage?: (value: any) => void;
  onFailedLoadPage?: (message: string) => void;
  onDoneLoadPage?: () => void;
  service?: S;
  private readonly _subscriptions = new CompositeSubscription();

  constructor(callbacks: LoadCallbacks = {}) {
    super();
    this.onStartLoadPage = callbacks.onStartLoadPage;
    this.onSuccessLoadPage = callbacks.onSuccessLoadPage;
    this.onFailedLoadPage = callbacks.onFailedLoadPage;
    this.onDoneLoadPage = callbacks.onDoneLoadPage;
  }

  /** Creates the holder's service; every holder overrides it. */
  initRemoteService(): void {}

  addSubscription(sub: Subscription | Unsubscribable): void {
    this._subscriptions.add(sub);
  }

  /** @internal tests */
  get subscriptionCount(): number {
    return this._subscriptions.length;
  }

  didChangeAppLifecycleState(_state: AppLifecycleState): void {}

  override dispose(): void {
    super.dispose();
    this._subscriptions.dispose();
  }
}
