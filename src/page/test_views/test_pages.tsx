import { AppNavigator } from '../../app';
import { PageRoute } from '../../toolkit/navigator';
import { SharedViewsPage } from './shared_views_page';

/** Pages only the browser tests open (through window.__velmoraTest). */
export const TestPages = {
  openSharedViews(): void {
    void AppNavigator.instance.push(new PageRoute(() => <SharedViewsPage />));
  },
};
