import { lazyPage } from '../../toolkit/lazy_page';

/** The login page, its code fetched when it is first opened. One wrapper for
 * every opener, so a load done (or failed) for one is known to all. */
export const LoginPage = lazyPage(() => import('./login_page'), 'LoginPage', '登录');
