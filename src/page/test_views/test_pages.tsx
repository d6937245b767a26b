import { AppNavigator } from '../../app';
import { ApiConstant } from '../../constant/api_contant';
import { PageRoute } from '../../toolkit/navigator';
import { SharedViewsPage } from './shared_views_page';

/** Pages only the browser tests open (through window.__velmoraTest). */
function FailingPage(): never {
  throw new Error('a page that fails while drawing');
}

export const TestPages = {
  /** A page that throws while it is drawn. */
  openFailingPage(): void {
    void AppNavigator.instance.push(new PageRoute(() => <FailingPage />));
  },
  openSharedViews(): void {
    void AppNavigator.instance.push(new PageRoute(() => <SharedViewsPage />));
  },
  /** The phone change as the profile page opens it; resolves with its result. */
  async openModifyPhone(): Promise<unknown> {
    const { ModifyPhonePage } = await import('../my/modifyPhone/modify_phone_page');
    const record = ApiConstant.spTools.getUserLoginInfo();
    return AppNavigator.instance.push(new PageRoute(() => <ModifyPhonePage userInfo={record} />));
  },
};
