import { tap, type Observable, type Subscription, type Unsubscribable } from 'rxjs';
import { errorText } from '../network/error_text';
import { ChangeNotifier } from '../toolkit/change_notifier';
import type { AppLifecycleState, WidgetsBindingObserver } from '../toolkit/lifecycle';
import type { BaseService } from './base_service';

export interface LoadCallbacks<T = any> {
  onStartLoadPage?: (value: boolean) => void;
  onSuccessLoadPage?: (value: T) => void;
  onFailedLoadPage?: (message: string) => void;
  onDoneLoadPage?: () => void;
}

/** The named constructor of a holder that takes the page's four load callbacks, in their order:
 *
 *   static readonly withCallback = withLoadCallbacks((callbacks) => new SomeProvide(callbacks));
 */
export function withLoadCallbacks<T, V = string>(make: (callbacks: LoadCallbacks<V>) => T) {
  return (
    onStartLoadPage?: (value: boolean) => void,
    onSuccessLoadPage?: (value: V) => void,
    onFailedLoadPage?: (message: string) => void,
    onDoneLoadPage?: () => void,
  ): T => make({ onStartLoadPage, onSuccessLoadPage, onFailedLoadPage, onDoneLoadPage });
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
    this.assertOpen();
    this.subs.push(sub);
  }

  assertOpen(): void {
    if (this._disposed) throw new Error('This composite was disposed, try to use new instance instead');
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

  /** Keeps a request's subscription until `dispose`. After `dispose` it
   * refuses with an error, and cancels the refused subscription first. */
  addSubscription(sub: Subscription | Unsubscribable): void {
    if (this._subscriptions.isDisposed) sub.unsubscribe();
    this._subscriptions.add(sub);
  }

  /**
   * Listens to one request stream the way every holder does: when listening
   * starts `onStartLoadPage(start)`; each answer goes to `decide`, the
   * holder's own choice of what the page receives; a failure (of the stream,
   * or thrown by `decide`) goes to `onFailedLoadPage` as its text; the end
   * to `onDoneLoadPage`. A missing callback is skipped. The subscription is
   * kept, so `dispose` silences every callback of a request still running.
   *
   *   this.listenRequest(this.service!.getList(), (answer) => {
   *     if (answer.errorNo === 200) this.onSuccessLoadPage?.(answer.body);
   *     else this.onFailedLoadPage?.(answer.errorMsg ?? '');
   *   });
   *
   * Holders that keep the page's callbacks under names of their own pass
   * them as `callbacks` (looked up on that object at each event); holders
   * that attach fewer steps (no failure step, say) pass only those.
   */
  protected listenRequest<T>(
    stream: Observable<T>,
    decide: (value: T) => void,
    options: { start?: boolean; callbacks?: LoadCallbacks } = {},
  ): Subscription {
    // a disposed holder starts nothing
    this._subscriptions.assertOpen();
    const cb: LoadCallbacks = options.callbacks ?? this;
    const fail = (e: unknown) => cb.onFailedLoadPage?.(errorText(e));
    const sub = stream
      .pipe(
        tap({
          subscribe: () => cb.onStartLoadPage?.(options.start ?? false),
          next: (value) => {
            try {
              decide(value);
            } catch (e) {
              fail(e);
            }
          },
          error: (e) => {
            fail(e);
            cb.onDoneLoadPage?.();
          },
          complete: () => cb.onDoneLoadPage?.(),
        }),
      )
      .subscribe({ error: () => {} });
    this.addSubscription(sub);
    return sub;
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
