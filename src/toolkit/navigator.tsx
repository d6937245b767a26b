import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from './change_notifier';
import { ErrorBoundary } from './error_boundary';
import { TickerMode } from './ticker_mode';
import { SystemNavigator } from '../platform/system_navigator';

// A page stack: push gives a promise of the page's result, pop hands it over,
// covered pages stay mounted (state and timers kept) and only the top of the
// stack is shown once its entrance has finished.

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export type WillPopCallback = () => boolean | Promise<boolean>;
export type RoutePopDisposition = 'pop' | 'doNotPop' | 'bubble';

export interface BuildContext {
  navigator: NavigatorState;
  route: PageRoute<any>;
}

export interface PageRouteOptions {
  settings?: RouteSettings;
  /** Kept mounted while covered (every route here is). */
  maintainState?: boolean;
  fullscreenDialog?: boolean;
  /** False for routes that let the page below show through. */
  opaque?: boolean;
}

export class PageRoute<T = unknown> {
  private static seq = 0;
  readonly id = ++PageRoute.seq;
  readonly settings: RouteSettings;
  readonly maintainState: boolean;
  readonly fullscreenDialog: boolean;
  readonly opaque: boolean;
  navigator: NavigatorState | null = null;
  private element: ReactNode | undefined;
  private readonly willPopCallbacks: WillPopCallback[] = [];
  private completed = false;
  private resolve!: (v: T | undefined) => void;
  /** Completes with the result when the route is popped or replaced. */
  readonly popped: Promise<T | undefined>;

  constructor(readonly builder: (context: BuildContext) => ReactNode, options: PageRouteOptions = {}) {
    this.settings = options.settings ?? {};
    this.maintainState = options.maintainState ?? true;
    this.fullscreenDialog = options.fullscreenDialog ?? false;
    this.opaque = options.opaque ?? true;
    this.popped = new Promise((r) => (this.resolve = r));
  }

  /** The page is built once, when the route is first shown. */
  buildPage(context: BuildContext): ReactNode {
    if (this.element === undefined) this.element = this.builder(context) ?? null;
    return this.element;
  }

  addScopedWillPopCallback(cb: WillPopCallback): void {
    this.willPopCallbacks.push(cb);
  }

  removeScopedWillPopCallback(cb: WillPopCallback): void {
    const i = this.willPopCallbacks.indexOf(cb);
    if (i >= 0) this.willPopCallbacks.splice(i, 1);
  }

  get isFirst(): boolean {
    return this.navigator?.firstRoute === this;
  }

  get isCurrent(): boolean {
    return this.navigator?.currentRoute === this;
  }

  async willPop(): Promise<RoutePopDisposition> {
    for (const cb of [...this.willPopCallbacks]) {
      if (!(await cb())) return 'doNotPop';
    }
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** @internal */
  complete(result: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve(result);
  }
}

type Phase = 'pushing' | 'idle' | 'popping' | 'replaced';

export interface RouteEntry {
  route: PageRoute<any>;
  phase: Phase;
}

export type RouteFactory = (settings: RouteSettings) => PageRoute<any> | null;

export class NavigatorState extends ChangeNotifier {
  /** Length of page transitions; 0 makes them instant (tests). */
  static transitionMs = 300;

  private readonly _entries: RouteEntry[] = [];
  private readonly timers = new Map<RouteEntry, ReturnType<typeof setTimeout>>();
  private readonly afterEnter = new Map<RouteEntry, () => void>();

  constructor(private readonly onGenerateRoute: RouteFactory) {
    super();
  }

  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  /** Routes on the stack, bottom first, without those already leaving. */
  get routes(): PageRoute<any>[] {
    return this.live().map((e) => e.route);
  }

  get currentRoute(): PageRoute<any> | null {
    const live = this.live();
    return live.length ? live[live.length - 1].route : null;
  }

  get firstRoute(): PageRoute<any> | null {
    return this.live()[0]?.route ?? null;
  }

  canPop(): boolean {
    return this.live().length > 1;
  }

  private live(): RouteEntry[] {
    return this._entries.filter((e) => e.phase === 'pushing' || e.phase === 'idle');
  }

  /** Builds the route for a name through the application's route table. */
  routeNamed<T>(name: string, args?: unknown): PageRoute<T> {
    const route = this.onGenerateRoute({ name, arguments: args });
    if (!route) throw new Error(`Could not find a route named "${name}"`);
    return route as PageRoute<T>;
  }

  push<T>(route: PageRoute<T>): Promise<T | undefined> {
    this.addEntry(route);
    return route.popped;
  }

  pushNamed<T>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.push(this.routeNamed<T>(name, options.arguments));
  }

  /** Pushes `route` and removes the current one once the new one is in place. */
  pushReplacement<T, R = unknown>(route: PageRoute<T>, result?: R): Promise<T | undefined> {
    const old = this.topLiveEntry();
    const entry = this.addEntry(route);
    if (old) {
      old.phase = 'replaced';
      const finish = () => {
        this.removeEntry(old);
        old.route.complete(result);
      };
      if (entry.phase === 'idle') finish();
      else this.afterEnter.set(entry, finish);
    }
    return route.popped;
  }

  pushReplacementNamed<T, R = unknown>(
    name: string,
    options: { arguments?: unknown; result?: R } = {},
  ): Promise<T | undefined> {
    return this.pushReplacement(this.routeNamed<T>(name, options.arguments), options.result);
  }

  /** Closes the top route and hands it the result. The last route closes the app. */
  pop<R>(result?: R): void {
    const top = this.topLiveEntry();
    if (!top) return;
    if (this.live().length === 1) {
      SystemNavigator.pop();
      return;
    }
    top.route.complete(result);
    this.leave(top);
  }

  /** Closes a given route wherever it lies in the stack. */
  removeRoute(route: PageRoute<any>, result?: unknown): void {
    const entry = this._entries.find((e) => e.route === route && (e.phase === 'idle' || e.phase === 'pushing'));
    if (!entry) return;
    route.complete(result);
    if (entry === this.topLiveEntry()) this.leave(entry);
    else this.removeEntry(entry);
  }

  popUntil(predicate: (route: PageRoute<any>) => boolean): void {
    while (this.live().length > 1 && !predicate(this.currentRoute!)) this.pop();
  }

  /** The back request: asks the top route; false when it bubbles up (the app may close). */
  async maybePop<R>(result?: R): Promise<boolean> {
    const top = this.currentRoute;
    if (!top) return false;
    const disposition = await top.willPop();
    if (disposition === 'pop') {
      if (top === this.currentRoute) this.pop(result);
      return true;
    }
    return disposition === 'doNotPop';
  }

  /** Entries that are painted: the top opaque page at rest and everything above it. */
  visibleEntries(): Set<RouteEntry> {
    const out = new Set<RouteEntry>();
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const e = this._entries[i];
      out.add(e);
      if (e.phase === 'idle' && e.route.opaque) break;
    }
    return out;
  }

  /** @internal called when an entrance or exit has finished. */
  transitionDone(entry: RouteEntry): void {
    const t = this.timers.get(entry);
    if (t) clearTimeout(t);
    this.timers.delete(entry);
    if (entry.phase === 'pushing') {
      entry.phase = 'idle';
      const after = this.afterEnter.get(entry);
      this.afterEnter.delete(entry);
      after?.();
      this.notifyListeners();
    } else if (entry.phase === 'popping') {
      this.removeEntry(entry);
    }
  }

  private topLiveEntry(): RouteEntry | undefined {
    const live = this.live();
    return live[live.length - 1];
  }

  private addEntry(route: PageRoute<any>): RouteEntry {
    route.navigator = this;
    const animate = NavigatorState.transitionMs > 0 && this._entries.length > 0;
    const entry: RouteEntry = { route, phase: animate ? 'pushing' : 'idle' };
    this._entries.push(entry);
    if (animate) this.armTimer(entry);
    this.notifyListeners();
    return entry;
  }

  private leave(entry: RouteEntry): void {
    if (NavigatorState.transitionMs > 0) {
      entry.phase = 'popping';
      this.armTimer(entry);
      this.notifyListeners();
    } else {
      entry.phase = 'popping';
      this.removeEntry(entry);
    }
  }

  // The animation's end event normally finishes a transition; the timer makes
  // sure it finishes when no animation runs (hidden tab, reduced motion).
  private armTimer(entry: RouteEntry): void {
    this.timers.set(
      entry,
      setTimeout(() => this.transitionDone(entry), NavigatorState.transitionMs + 80),
    );
  }

  private removeEntry(entry: RouteEntry): void {
    const i = this._entries.indexOf(entry);
    if (i >= 0) this._entries.splice(i, 1);
    const t = this.timers.get(entry);
    if (t) clearTimeout(t);
    this.timers.delete(entry);
    this.notifyListeners();
  }
}

const RouteContext = createContext<BuildContext | null>(null);

/** The build context of the page being rendered: its navigator and route. */
export function useBuildContext(): BuildContext {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('useBuildContext outside a route');
  return ctx;
}

export const Navigator = {
  of(context: BuildContext): NavigatorState {
    return context.navigator;
  },
};

/** Guards every request to pop the enclosing route. */
export function useWillPopScope(callback: WillPopCallback): void {
  const { route } = useBuildContext();
  const ref = useRef(callback);
  ref.current = callback;
  useEffect(() => {
    const cb: WillPopCallback = () => ref.current();
    route.addScopedWillPopCallback(cb);
    return () => route.removeScopedWillPopCallback(cb);
  }, [route]);
}

function RouteHost({
  entry,
  index,
  visible,
  navigator,
  failedPage,
}: {
  entry: RouteEntry;
  index: number;
  visible: boolean;
  navigator: NavigatorState;
  failedPage?: ReactNode;
}) {
  const context = useMemo<BuildContext>(() => ({ navigator, route: entry.route }), [navigator, entry.route]);
  const ref = useRef<HTMLDivElement>(null);
  const interactive = entry.phase === 'idle' && entry.route === navigator.currentRoute;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (interactive) el.removeAttribute('inert');
    else el.setAttribute('inert', '');
  }, [interactive]);
  // A covered page, like a hidden tab, keeps its state and layout but is not
  // drawn, and its animations and tickers hold.
  const cls =
    entry.phase === 'pushing'
      ? 'vm-route vm-route-enter'
      : entry.phase === 'popping'
        ? 'vm-route vm-route-exit'
        : visible
          ? 'vm-route'
          : 'vm-route vm-held';
  return (
    <div
      ref={ref}
      className={cls}
      data-route-id={entry.route.id}
      data-route-name={entry.route.settings.name ?? ''}
      style={{
        zIndex: index + 1,
        visibility: visible ? 'visible' : 'hidden',
        background: entry.route.opaque ? undefined : 'transparent',
      }}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) navigator.transitionDone(entry);
      }}
    >
      <RouteContext.Provider value={context}>
        <TickerMode enabled={visible}>
          <ErrorBoundary fallback={failedPage}>{entry.route.buildPage(context)}</ErrorBoundary>
        </TickerMode>
      </RouteContext.Provider>
    </div>
  );
}

/** Renders the stack; `failedPage` stands in for a page that failed while drawing. */
export function NavigatorView({ navigator, failedPage }: { navigator: NavigatorState; failedPage?: ReactNode }) {
  useListenable(navigator);
  const visible = navigator.visibleEntries();
  return (
    <div className="vm-navigator">
      {navigator.entries.map((e, i) => (
        <RouteHost key={e.route.id} entry={e} index={i} visible={visible.has(e)} navigator={navigator} failedPage={failedPage} />
      ))}
    </div>
  );
}
