import { Platform } from '../../platform/platform';
import { ScreenUtil } from '../../tools/screen_tools';
import { useWillPopScope } from '../../toolkit/navigator';
import { useStateObject } from '../../toolkit/state';
import { showToast } from '../../toolkit/toast';
import { HomePage } from '../home/home_page';
import { VoicePage } from '../voice/voice_page';
import { BottomDragWidget, DragContainer } from './widget/drag_widget';
import './container_page.css';

/** The window within which a second back request leaves, in milliseconds. */
const exitWindowMs = 2000;

export class _ContainerPage {
  /** When the last refused back request came (ms since the epoch). */
  _lastBackPress: number | null = null;

  /** The double-back rule: a request within 2 s of the previous refused one
   * is honoured (exactly 2 s too); any other is refused with a hint. */
  onWillPop = (): boolean => {
    const now = Date.now();
    if (this._lastBackPress !== null && now - this._lastBackPress <= exitWindowMs) return true;
    this._lastBackPress = now;
    // at once, ahead of other toasts: it speaks of the next 2 s
    void showToast('再按一次退出应用', 'bottom', { now: true });
    return false;
  };

  _buildContentView() {
    if (Platform.isAndroid) {
      const s = ScreenUtil.getInstance();
      const defaultShowHeight = s.setHeight(1350);
      const height = s.setHeight(1350);
      return (
        <BottomDragWidget
          body={<HomePage />}
          dragContainer={<DragContainer drawer={<VoicePage />} defaultShowHeight={defaultShowHeight} height={height} />}
        />
      );
    }
    if (Platform.isIOS) return <VoicePage />;
    return null;
  }
}

/** The page shown for the rest of the run: on Android the tabs with the voice
 * drawer over them, on iOS the voice page alone. */
export function ContainerPage() {
  const state = useStateObject(() => new _ContainerPage());
  useWillPopScope(state.onWillPop);
  return <div className="container-page">{state._buildContentView()}</div>;
}
