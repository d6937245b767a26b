/*
 * Turns the platform's foreground and background signals into life-cycle states and passes them to
 * registered observers. A single shared binding is created on first use and starts listening then.
 * Each signal is walked through as a series of states, and observers hear of each change in turn.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Platform signals lead to the first four; 'detached' is reached only by calling setState
 * directly.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface WidgetsBindingObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** The UI binding: the application's life cycle and its observers. */
export class WidgetsBinding {
  private static _instance: WidgetsBinding | null = null;
  private readonly observers: WidgetsBindingObserver[] = [];
  private _state: AppLifecycleState = 'resumed';

  static get instance(): WidgetsBinding {
    return WidgetsBinding.ensureInitialized();
  }

  static ensureInitialized(): WidgetsBinding {
    if (!WidgetsBinding._instance) {
      WidgetsBinding._instance = new WidgetsBinding();
      WidgetsBinding._instance.listenToPlatform();
    }
    return WidgetsBinding._instance;
  }

  get lifecycleState(): AppLifecycleState {
    return this._state;
  }

  addObserver(o: WidgetsBindingObserver): void {
    // Adding an observer twice keeps one entry, so one removal is enough.
    if (!this.observers.includes(o)) this.observers.push(o);
  }

  removeObserver(o: WidgetsBindingObserver): boolean {
    const i = this.observers.indexOf(o);
    // Without this check, splice(-1, 1) would drop the last observer instead.
    if (i < 0) return false;
    this.observers.splice(i, 1);
    return true;
  }

  /** Moves to a state, passing through the steps a phone goes through. */
  handleForeground(visible: boolean): void {
    // From 'resumed', going to the background gives inactive, hidden, paused; coming back from
    // 'paused' gives hidden, inactive, resumed.
    const steps: AppLifecycleState[] = visible ? ['hidden', 'inactive', 'resumed'] : ['inactive', 'hidden', 'paused'];
    for (const s of steps) this.setState(s);
  }

  setState(state: AppLifecycleState): void {
    if (state === this._state) return;
    // Set before the round, so an observer reading lifecycleState sees the new value.
    this._state = state;
    // Goes over a copy, so an observer that removes itself during the call does not make the next
    // one be skipped.
    for (const o of [...this.observers]) {
      try {
        o.didChangeAppLifecycleState(state);
      } catch {
        // an observer's failure is its own
      }
    }
  }

  private listenToPlatform(): void {
    // One source or the other, so a single switch is not reported twice.
    if (Capacitor.isNativePlatform()) {
      void App.addListener('appStateChange', ({ isActive }) => this.handleForeground(isActive));
    } else if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () =>
        this.handleForeground(document.visibilityState === 'visible'),
      );
    }
  }
}
