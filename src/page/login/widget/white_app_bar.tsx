import { Icons } from '../../../toolkit/icons';
import { ScreenUtil } from '../../../tools/screen_tools';
import './form_widgets.css';

/** The white app bar of the account pages: a grey back arrow (`_returnKey`)
 * and the bold title in the middle. */
export function WhiteAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const s = ScreenUtil.getInstance();
  const arrow = s.setWidth(50);
  return (
    <header className="white-app-bar">
      <div className="white-app-bar-row">
        <button type="button" className="white-app-bar-back" aria-label="返回" onClick={onBack}>
          {Icons.arrowBack({ color: '#8a8a8a', size: Math.max(arrow, 22) })}
        </button>
        <h1 className="white-app-bar-title" style={{ fontSize: s.setAllSp(36, 40) }}>
          {title}
        </h1>
        <span className="white-app-bar-end" />
      </div>
    </header>
  );
}
