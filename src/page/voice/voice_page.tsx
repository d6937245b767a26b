import { GuideEvent } from '../../data/events/guide_event';
import { HomeDrawerDragEvent } from '../../data/events/home_drawer_drag_event';
import { TtsPlugin } from '../../plugins/tts_plugin';
import { EventBusTools } from '../../tools/event_bus_tools';
import { ScreenUtil } from '../../tools/screen_tools';
import { useStateObject } from '../../toolkit/state';
import { DragController, OverScrollNotificationWidget } from '../container/widget/drag_widget';
import './voice_page.css';

const suggestions = [
  '社保卡丢了怎么补办？',
  '住房公积金怎么提取？',
  '居住证办理需要哪些材料？',
  '最近的政务服务中心在哪里？',
  '新生儿怎么办理户口登记？',
  '个人所得税怎么申报？',
  '驾驶证到期了怎么换证？',
  '怎么查询医保个人账户余额？',
  '明天会下雨吗？',
  '孩子上学怎么申请学位？',
  '不动产登记要预约吗？',
  '附近哪里可以办理港澳通行证？',
];

class _VoicePage {
  /** The home button: stops speech, announces the close and closes the drawer at once. */
  _navigationPage = (): void => {
    try {
      void new TtsPlugin().stop().catch(() => {});
    } catch {
      // speech output may have no host; the drawer still closes
    }
    const bus = EventBusTools.eventBus;
    bus.fire(new GuideEvent(1));
    bus.fire(new HomeDrawerDragEvent(1));
    DragController.instance.updateDragDistance(1334.0, 'end', true);
  };
}

/** The voice question-and-answer page: the drawer's content on Android, the
 * whole screen on iOS. Its scrolling drives the drawer. */
export function VoicePage() {
  const state = useStateObject(() => new _VoicePage());
  const s = ScreenUtil.getInstance();
  return (
    <OverScrollNotificationWidget
      child={
        <div className="voice-page">
          <div className="voice-list">
            <div className="voice-greeting" style={{ marginTop: s.setHeight(40) }}>
              <img className="voice-avatar" src="images/assistant/tumo.png" alt="" draggable={false} />
              <div className="voice-bubble" style={{ fontSize: s.setAllSp(30, 38) }}>
                您好，我是您的城市助手，有什么可以帮您？
              </div>
            </div>
            <div className="voice-hint" style={{ fontSize: s.setAllSp(26, 32) }}>
              你可以这样问我
            </div>
            <ul className="voice-suggestions">
              {suggestions.map((q) => (
                <li key={q} style={{ fontSize: s.setAllSp(28, 36) }}>
                  {q}
                </li>
              ))}
            </ul>
          </div>
          <div className="voice-bottom">
            <button type="button" className="voice-home" aria-label="返回首页" onClick={state._navigationPage}>
              <img src="images/voice/home.png" alt="" draggable={false} />
            </button>
            <div className="voice-bottom-title" style={{ fontSize: s.setAllSp(26, 32) }}>
              语音问答
            </div>
            <span className="voice-bottom-spacer" />
          </div>
        </div>
      }
    />
  );
}
