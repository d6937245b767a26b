import type { LoadCallbacks } from '../../../base/base_provide';
import { LoginStatusChangeEvent } from '../../../data/events/login_status_change_event';
import { showToast } from '../../../toolkit/toast';
import { EventBusTools } from '../../../tools/event_bus_tools';
import type { PageCloser } from '../../login/widget/page_closer';

/**
 * A profile editor's answers to its save: the server's message as a toast;
 * on success the login change event and closing with `saved()`. An answer
 * after the page closed (a second one, or after the user left) does nothing.
 */
export function saveCallbacks(closer: PageCloser, saved: () => unknown): LoadCallbacks {
  return {
    onStartLoadPage: () => {},
    onSuccessLoadPage: (message: unknown) => {
      if (closer.closed) return;
      void showToast(String(message ?? ''));
      EventBusTools.eventBus.fire(new LoginStatusChangeEvent());
      closer.remove(saved());
    },
    onFailedLoadPage: (message: string) => {
      if (closer.closed) return;
      void showToast(message);
    },
    onDoneLoadPage: () => {},
  };
}
