import { FrameworkErrors } from '../toolkit/error_boundary';

// The one app-wide event bus: firing hands the event to every current
// subscriber of its kind, synchronously and in subscription order.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventType<T> = abstract new (...args: any[]) => T;

export interface EventSubscription {
  cancel(): void;
  unsubscribe(): void;
}

interface Listener {
  type: EventType<unknown>;
  handler: (event: any) => void;
  active: boolean;
}

export class EventBus {
  private listeners: Listener[] = [];

  /** The events of one kind; `listen` subscribes. */
  on<T>(type: EventType<T>): { listen(handler: (event: T) => void): EventSubscription } {
    return {
      listen: (handler) => {
        const l: Listener = { type, handler, active: true };
        this.listeners.push(l);
        const cancel = () => {
          if (!l.active) return;
          l.active = false;
          this.listeners = this.listeners.filter((x) => x !== l);
        };
        return { cancel, unsubscribe: cancel };
      },
    };
  }

  /** Returns once every current subscriber of the event's kind has run; a
   * subscriber that throws does not keep the others from hearing. */
  fire(event: object): void {
    for (const l of [...this.listeners]) {
      if (!l.active || !(event instanceof l.type)) continue;
      try {
        l.handler(event);
      } catch (error) {
        FrameworkErrors.onError({ error });
      }
    }
  }

  /** Tests: the number of live subscriptions. */
  get subscriberCount(): number {
    return this.listeners.length;
  }
}

export class EventBusTools {
  private static _bus: EventBus | null = null;

  static get eventBus(): EventBus {
    return (EventBusTools._bus ??= new EventBus());
  }
}
