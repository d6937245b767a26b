import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Dialogs } from './dialogs';
import type { NavigatorState } from './navigator';
import { SystemNavigator } from '../platform/system_navigator';
import { afterNextFrame } from '../platform/window_metrics';

// Back requests from the phone's back button and the browser's history: an
// open dialog closes first, then the top page is asked, and a request that
// bubbles past the first page leaves the app.

export class BackButtonDispatcher {
  private busy: Promise<void> = Promise.resolve();

  constructor(private readonly navigator: NavigatorState) {}

  /** Handles one back request; requests are handled one after another. */
  handleBack(): Promise<void> {
    this.busy = this.busy.then(() => this.handleOne()).catch(() => {});
    return this.busy;
  }

  private async handleOne(): Promise<void> {
    if (Dialogs.closeTop()) return;
    const handled = await this.navigator.maybePop();
    if (!handled) SystemNavigator.pop();
  }

  /** Listens to the platform's back requests. */
  attach(): void {
    if (Capacitor.isNativePlatform()) {
      void App.addListener('backButton', () => void this.handleBack());
      return;
    }
    if (typeof window === 'undefined') return;
    // The history is written once the first screen is drawn: nothing can go
    // back before, and the browser's answer to a history write is not free.
    afterNextFrame(() => this.trapHistory());
  }

  // The browser's back button moves from a trap entry to the app's own entry;
  // each such move is a back request, after which the trap is set again.
  private trapHistory(): void {
    const marker = { velmora: 'trap' };
    let leaving = false;
    window.history.replaceState({ velmora: 'base' }, '');
    window.history.pushState(marker, '');
    SystemNavigator.setWebExit(() => {
      // Past the trap and the app's own entry: the page before the app.
      leaving = true;
      window.history.go(-2);
      setTimeout(() => (leaving = false), 1000);
    });
    window.addEventListener('popstate', (e) => {
      if (leaving) return;
      const state = e.state as { velmora?: string } | null;
      if (state?.velmora === 'trap') return;
      if (state?.velmora !== 'base') return;
      window.history.pushState(marker, '');
      void this.handleBack();
    });
  }
}
