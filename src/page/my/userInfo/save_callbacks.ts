import type { BaseProvide, LoadCallbacks } from '../../../base/base_provide';
import { LoginStatusChangeEvent } from '../../../data/events/login_status_change_event';
import { EventBusTools } from '../../../tools/event_bus_tools';
import { FormPageState } from '../../login/widget/form_page';

/** A profile editor (the user name, the sex): a form page that saves one value. */
export abstract class ProfileEditorState<P extends BaseProvide> extends FormPageState<P> {
  /**
   * The answers to its save: the server's message as a toast; on success the
   * login change event and closing with `saved()`. An answer after the page
   * closed (a second one, or after the user left) does nothing.
   */
  protected saveCallbacks(saved: () => unknown): LoadCallbacks {
    return this.answers(() => {
      EventBusTools.eventBus.fire(new LoginStatusChangeEvent());
      this.closer.remove(saved());
    });
  }
}
