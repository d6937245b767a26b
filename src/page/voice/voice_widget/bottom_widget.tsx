/*
 * Draws the bar at the bottom of the voice page in one of two forms, chosen by changeTextField.
 * The parent owns that mode: the button that switches forms just calls keyBoard, and the bar
 * changes once the prop does. The typed text is kept here and leaves through textSearch when the
 * send button is pressed.
 */
import { useEffect, useRef, useState } from 'react';
import { KeyboardUpEvent } from '../../../data/events/keyboard_up_event';
import { logText } from '../../../network/log_mask';
import { print } from '../../../platform/zone';
import { EventBusTools } from '../../../tools/event_bus_tools';
import { ScreenUtil } from '../../../tools/screen_tools';
import { assetUrl } from '../../../widget/baseWidget/image_widget';

export interface BottomViewProps {
  speakStart: () => void;
  keyBoard: () => void;
  changeTextField: boolean;
  toHomePage: () => void;
  textSearch: (text: string) => void;
}

export const inputHint = '快来和Zorbi聊天吧~';

/** The input bar: microphone, keyboard and home buttons, or a text field with a send button. */
export function BottomView({ speakStart, keyBoard, changeTextField, toHomePage, textSearch }: BottomViewProps) {
  // Held by BottomView and not by the input element, so a draft survives a switch to the
  // microphone form and back.
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const s = ScreenUtil.getInstance();
  print('build----------------------');
  const mode = changeTextField;

  // The hooks stand before the branch on mode because React needs the same hooks in the same order
  // on every render. With the empty dependency list, the bar subscribes once per mount, in either
  // form.
  useEffect(() => {
    const sub = EventBusTools.eventBus.on(KeyboardUpEvent).listen((e) => {
      // In the microphone form there is no input and the ref is null, hence the optional call.
      // Values other than true are ignored.
      if (e.value === true) input.current?.blur();
    });
    const field = input;
    return () => {
      // Without this the event bus would keep calling a handler of a bar that is gone.
      sub.cancel();
      field.current?.blur();
    };
  }, []);

  if (mode) {
    const send = () => {
      // Only a fully empty text is held back; the text is not trimmed, so a single space is sent.
      if (text === '') return;
      textSearch(text);
      setText('');
    };
    // The input is created anew each time this form appears, so autoFocus puts the cursor in it on
    // every switch from the microphone.
    return (
      <div className="voice-bottom-text" style={{ height: s.setWidth(110), padding: `0 ${s.setWidth(24)}px` }}>
        <button type="button" className="voice-icon-button" aria-label="语音输入" onClick={keyBoard}>
          <img src={assetUrl('images/voice/keyboard_voice.png')} alt="" draggable={false} style={{ width: s.setWidth(62), height: s.setWidth(62) }} />
        </button>
        <input
          ref={input}
          className="voice-text-field"
          type="text"
          enterKeyHint="send"
          autoFocus
          value={text}
          placeholder={inputHint}
          aria-label="输入问题"
          style={{ fontSize: s.setSp(36), height: s.setWidth(72), margin: `0 ${s.setWidth(20)}px`, padding: `0 ${s.setWidth(24)}px` }}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter writes the text to the log and leaves it in the field; textSearch is called
            // from the send button alone.
            if (e.key === 'Enter') {
              e.preventDefault();
              print('onSubmitted: ' + logText((e.target as HTMLInputElement).value));
            }
          }}
        />
        <button type="button" className="voice-icon-button" aria-label="发送" onClick={send}>
          <img src={assetUrl('images/voice/send.png')} alt="" draggable={false} style={{ width: s.setWidth(49), height: s.setWidth(48) }} />
        </button>
      </div>
    );
  }
  // Shared by the keyboard and home pictures, so both stay square and equal in size on either side
  // of the larger microphone.
  const side = s.setWidth(60);
  return (
    <div className="voice-bottom-voice" style={{ marginTop: s.setHeight(62), height: s.setWidth(176) }}>
      <button
        type="button"
        className="voice-icon-button"
        aria-label="键盘输入"
        style={{ marginRight: s.setWidth(120) }}
        onClick={keyBoard}
      >
        <img src={assetUrl('images/voice/keyboard.png')} alt="" draggable={false} style={{ width: side, height: side }} />
      </button>
      <button type="button" className="voice-icon-button voice-mic" aria-label="说话" onClick={speakStart}>
        <img src={assetUrl('images/gif/voice.gif')} alt="" draggable={false} style={{ width: s.setWidth(124), height: s.setWidth(124) }} />
      </button>
      <button
        type="button"
        className="voice-icon-button voice-home"
        aria-label="返回首页"
        style={{ marginLeft: s.setWidth(120) }}
        onClick={toHomePage}
      >
        <img src={assetUrl('images/voice/home.png')} alt="" draggable={false} style={{ width: side, height: side }} />
      </button>
    </div>
  );
}
