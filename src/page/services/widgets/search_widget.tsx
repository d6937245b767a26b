/*
 * Draws a bar with two buttons and hands their clicks to the owner through optional callbacks. The
 * search entry is a button that looks like a field: it takes no text itself.
 */
import { print } from '../../../platform/zone';
import { Icons } from '../../../toolkit/icons';
import { ScreenUtil } from '../../../tools/screen_tools';

export interface SearchWidgetProps {
  onBackButtonClicked?: () => void;
  onSearchButtonClicked?: () => void;
}

/** The catalogue's top bar: the back arrow and the search entry. */
export function SearchWidget(props: SearchWidgetProps) {
  // Called as a plain function, not rendered as a component, so a hook added in there would belong
  // to SearchWidget.
  return _buildContent(props);
}

function _buildContent({ onBackButtonClicked, onSearchButtonClicked }: SearchWidgetProps) {
  const s = ScreenUtil.getInstance();
  // Goes into both the height and the top padding, so the buttons start below the status bar.
  const sb = ScreenUtil.statusBarHeight;
  return (
    <header className="services-search-bar" style={{ height: s.setHeight(105) + sb, paddingTop: sb, paddingRight: s.setWidth(54) }}>
      <button
        type="button"
        className="vm-icon-button services-back"
        aria-label="返回"
        onClick={() => {
          // Logged before the callback, and also when none was given.
          print('---------onPressed-----------');
          onBackButtonClicked?.();
        }}
      >
        {Icons.arrowBack({ size: 24, color: '#757575' })}
      </button>
      <button
        type="button"
        className="services-search-entry"
        onClick={() => onSearchButtonClicked?.()}
        style={{ height: s.setHeight(66), fontSize: s.setSp(33) }}
      >
        {Icons.search({ size: s.setSp(36), color: '#9e9e9e' })}
        <span>搜索</span>
      </button>
    </header>
  );
}
