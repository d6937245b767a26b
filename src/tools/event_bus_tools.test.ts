/*
 * Checks how the event bus chooses and calls subscribers when an event is fired. Each test builds
 * its own bus, so subscriptions do not leak between tests. Delivery is synchronous, so the
 * assertions directly follow `fire` with nothing to await.
 */
import { describe, expect, it, vi } from 'vitest';
import { GuideEvent } from '../data/events/guide_event';
import { LoginStatusChangeEvent } from '../data/events/login_status_change_event';
import { ScreenFontSizeChangeEvent } from '../data/events/screen_font_size_change_event';
import { FrameworkErrors } from '../toolkit/error_boundary';
import { EventBus } from './event_bus_tools';

describe('EventBus', () => {
  it('delivers synchronously, in subscription order, to the subscribers of the kind only', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(LoginStatusChangeEvent).listen(() => heard.push('a'));
    bus.on(ScreenFontSizeChangeEvent).listen(() => heard.push('font'));
    bus.on(LoginStatusChangeEvent).listen(() => heard.push('b'));
    bus.fire(new LoginStatusChangeEvent());
    expect(heard).toEqual(['a', 'b']);
  });

  it('keeps delivering when a subscriber throws, and hands the error to the framework\'s hook', () => {
    const bus = new EventBus();
    const last = vi.fn();
    // The spy silences the hook and records its calls; `finally` restores it even when an
    // assertion fails, since the hook is shared.
    const reported = vi.spyOn(FrameworkErrors, 'onError').mockImplementation(() => {});
    try {
      bus.on(GuideEvent).listen(() => {
        throw new Error('boom');
      });
      // Subscribed after the one that throws, so it hears the event only if the loop goes on past
      // the error.
      bus.on(GuideEvent).listen(last);
      expect(() => bus.fire(new GuideEvent(1))).not.toThrow();
      expect(last).toHaveBeenCalledWith(expect.objectContaining({ value: 1 }));
      expect(reported).toHaveBeenCalledWith({ error: new Error('boom') });
    } finally {
      reported.mockRestore();
    }
  });

  it('reaches only the subscriptions still open', () => {
    const bus = new EventBus();
    const closed = vi.fn();
    const open = vi.fn();
    const sub = bus.on(GuideEvent).listen(closed);
    bus.on(GuideEvent).listen(open);
    sub.cancel();
    bus.fire(new GuideEvent(1));
    expect(closed).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledOnce();
  });

  it('skips a subscriber cancelled by an earlier one during the same fire', () => {
    const bus = new EventBus();
    const second = vi.fn();
    // A placeholder, because the first handler refers to `sub2` before the second subscription
    // exists.
    let sub2 = { cancel() {} };
    // `fire` walks a copy of the list, so removal alone would not stop the second handler; its
    // cleared `active` flag does.
    bus.on(GuideEvent).listen(() => sub2.cancel());
    sub2 = bus.on(GuideEvent).listen(second);
    bus.fire(new GuideEvent(1));
    expect(second).not.toHaveBeenCalled();
  });
});
