import type { ReactNode } from 'react';
import { Icons } from '../../../toolkit/icons';
import { Navigator, useBuildContext } from '../../../toolkit/navigator';
import { ScreenUtil } from '../../../tools/screen_tools';
import './page_bars.css';

/** `_returnKey`: the grey back arrow of the white app bars; `before` runs first (it may take the focus away). */
export function ReturnKey({ before, size }: { before?: () => void; size?: number }) {
  const context = useBuildContext();
  return (
    <button
      type="button"
      className="vm-return-key"
      aria-label="返回"
      onClick={() => {
        before?.();
        void Navigator.of(context).maybePop();
      }}
    >
      {Icons.arrowBack({ color: '#9e9e9e', size: size ?? 24 })}
    </button>
  );
}

/** The white app bar of the personal pages: the back arrow, the centred bold title, an optional action. */
export function WhiteAppBar({
  title,
  action,
  onBack,
  shadow = true,
  arrowSize,
}: {
  title: string;
  action?: ReactNode;
  onBack?: () => void;
  shadow?: boolean;
  arrowSize?: number;
}) {
  const s = ScreenUtil.getInstance();
  return (
    <header className={'vm-white-appbar' + (shadow ? ' has-shadow' : '')}>
      <div className="vm-white-appbar-row">
        <div className="vm-white-appbar-side">
          <ReturnKey before={onBack} size={arrowSize} />
        </div>
        <h1 className="vm-white-appbar-title" style={{ fontSize: s.setAllSp(36, 40) }}>
          {title}
        </h1>
        <div className="vm-white-appbar-side is-end">{action}</div>
      </div>
    </header>
  );
}
