// A small stand-in for guarded zones: start-up prints raw lines, the root
// application runs inside a zone whose print hook prefixes every line and
// whose error hook drops uncaught errors. Work started before the zone keeps
// the zone it was started in (capture `Zone.current` and print through it).

export type PrintHook = (parent: Zone, line: string) => void;
export type ErrorHook = (error: unknown) => void;

export class Zone {
  private constructor(
    readonly parent: Zone | null,
    private readonly printHook: PrintHook | null,
    readonly errorHook: ErrorHook | null,
  ) {}

  static readonly root: Zone = new Zone(null, null, null);
  private static _current: Zone = Zone.root;

  static get current(): Zone {
    return Zone._current;
  }

  /** The raw console output; tests replace it to read what the app printed. */
  static sink: (line: string) => void = (line) => console.log(line);

  print(line: string): void {
    if (this.printHook && this.parent) this.printHook(this.parent, line);
    else if (this.parent) this.parent.print(line);
    else Zone.sink(line);
  }

  fork(spec: { print?: PrintHook; onError?: ErrorHook }): Zone {
    return new Zone(this, spec.print ?? null, spec.onError ?? null);
  }

  /** Enters the zone for the rest of the run: everything the app does from
   * here on (including its asynchronous continuations) belongs to it. */
  enter(): void {
    Zone._current = this;
  }

  handleUncaught(error: unknown): boolean {
    for (let z: Zone | null = this; z; z = z.parent) {
      if (z.errorHook) {
        z.errorHook(error);
        return true;
      }
    }
    return false;
  }

  /** Tests only: back to the root zone. */
  static resetForTest(): void {
    Zone._current = Zone.root;
  }
}

/** Prints one line through the current zone. */
export function print(...parts: unknown[]): void {
  Zone.current.print(parts.map(String).join(' '));
}

export const interceptedPrefix = 'Intercepted------------------: ';

/** Runs `body` in a guarded zone that prefixes printed lines and drops uncaught errors. */
export function runZonedGuarded(body: () => void, onError: ErrorHook): Zone {
  const zone = Zone.current.fork({
    print: (parent, line) => parent.print(interceptedPrefix + line),
    onError,
  });
  zone.enter();
  if (typeof window !== 'undefined') {
    window.addEventListener('error', (e) => {
      if (zone.handleUncaught(e.error ?? e.message)) e.preventDefault();
    });
    window.addEventListener('unhandledrejection', (e) => {
      if (zone.handleUncaught(e.reason)) e.preventDefault();
    });
  }
  try {
    body();
  } catch (e) {
    zone.handleUncaught(e);
  }
  return zone;
}
