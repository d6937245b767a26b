import type { ReactNode } from 'react';
import { Navigator, PageRoute, type BuildContext } from '../../../toolkit/navigator';
import { showToast } from '../../../toolkit/toast';
import { ScreenUtil } from '../../../tools/screen_tools';
import { lazyPage } from '../../../toolkit/lazy_page';

/** The title over every section of the tab. */
export function SectionTitle({ text }: { text: string }) {
  const u = ScreenUtil.getInstance();
  return (
    <div
      className="work-section-title"
      style={{
        fontSize: u.setAllSp(42, 46),
        padding: `${u.setWidth(45)}px ${u.setWidth(24)}px ${u.setWidth(30)}px`,
      }}
    >
      {text}
    </div>
  );
}

// The pages a theme card and a department row open load on first use.
const GovListPage = lazyPage(() => import('../work_gov/gov_list_page'), 'GovListPage');
const ThemeListPage = lazyPage(() => import('../work_theme/theme_list_page'), 'ThemeListPage');

function pushPage(context: BuildContext, page: ReactNode): void {
  void Navigator.of(context).push(new PageRoute(() => page));
}

export function openDepartment(context: BuildContext, id: string): void {
  pushPage(context, <GovListPage id={id} />);
}

export function openTheme(context: BuildContext, id: string): void {
  pushPage(context, <ThemeListPage id={id} />);
}

/** A toast in the middle of the screen with a text of the given size. */
export function showCenterToast(text: string, fontSize: number, background?: string): void {
  void showToast(text, 'center', { look: { fontSize, background } });
}
