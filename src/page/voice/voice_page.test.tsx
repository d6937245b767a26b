import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GuideEvent } from '../../data/events/guide_event';
import { HomeDrawerDragEvent } from '../../data/events/home_drawer_drag_event';
import { KeyboardUpEvent } from '../../data/events/keyboard_up_event';
import { TtsPlugin } from '../../plugins/tts_plugin';
import { useMemoryStore } from '../../test/fixtures';
import { EventBusTools, type EventSubscription } from '../../tools/event_bus_tools';
import { DragController } from '../container/widget/drag_widget';
import { VoicePage } from './voice_page';

let subs: EventSubscription[] = [];
afterEach(() => {
  subs.forEach((s) => s.cancel());
  subs = [];
  DragController.resetForTest();
});

describe('voice page home button', () => {
  it('stops speech, announces the close without the keyboard event, then closes the drawer at once', async () => {
    await useMemoryStore();
    const log: string[] = [];
    vi.spyOn(TtsPlugin.prototype, 'stop').mockImplementation(async () => void log.push('tts.stop'));
    const bus = EventBusTools.eventBus;
    subs = [
      bus.on(GuideEvent).listen((e) => log.push(`GuideEvent(${e.value})`)),
      bus.on(HomeDrawerDragEvent).listen((e) => log.push(`HomeDrawerDragEvent(${e.value})`)),
      bus.on(KeyboardUpEvent).listen(() => log.push('KeyboardUpEvent')),
    ];
    DragController.instance.setDrag((v, k, f) => log.push(`drawer(${v}, ${k}, ${f})`));
    render(<VoicePage />);
    fireEvent.click(screen.getByLabelText('返回首页'));
    expect(log).toEqual(['tts.stop', 'GuideEvent(1)', 'HomeDrawerDragEvent(1)', 'drawer(1334, end, true)']);
    expect(screen.getByLabelText('返回首页').querySelector('img')!.getAttribute('src')).toBe('images/voice/home.png');
  });

  it('still announces when speech output has no host', async () => {
    await useMemoryStore();
    const heard = vi.fn();
    subs = [EventBusTools.eventBus.on(GuideEvent).listen(heard)];
    render(<VoicePage />);
    fireEvent.click(screen.getByLabelText('返回首页'));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
