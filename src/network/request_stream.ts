import { Observable, type Subscriber } from 'rxjs';

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * The stream of one request already under way: one value or one error, then
 * the end. Every listener shares the one request and hears only what comes
 * after it subscribed; one that comes after the end hears nothing. The value
 * goes out `delayMs` after the request has finished and the first listener
 * has come, whichever is later; an error goes out at once. Cancelling a
 * listener never stops the request.
 */
export function requestStream<T>(work: Promise<T>, delayMs: number): Observable<T> {
  const listeners = new Set<Subscriber<T>>();
  let outcome: Outcome<T> | null = null;
  let listened = false;
  let delivering = false;
  let ended = false;

  const deliver = () => {
    if (!listened || !outcome || delivering) return;
    delivering = true;
    const o = outcome;
    const finish = (each: (s: Subscriber<T>) => void, after?: (s: Subscriber<T>) => void) => {
      ended = true;
      const now = [...listeners];
      listeners.clear();
      now.forEach(each);
      if (after) now.forEach(after);
    };
    if (o.ok) {
      setTimeout(() => finish((s) => s.next(o.value), (s) => s.complete()), delayMs);
    } else {
      finish((s) => s.error(o.error));
    }
  };

  work.then(
    (value) => {
      outcome = { ok: true, value };
      deliver();
    },
    (error: unknown) => {
      outcome = { ok: false, error };
      deliver();
    },
  );

  return new Observable<T>((subscriber) => {
    if (ended) return;
    listeners.add(subscriber);
    if (!listened) {
      listened = true;
      deliver();
    }
    return () => {
      listeners.delete(subscriber);
    };
  });
}
