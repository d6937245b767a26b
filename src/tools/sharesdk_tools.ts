import { AppSettings } from '../constant/app_settings';
import { shareClient } from '../platform/share';
import type { ShareErrorDetails, SharePage, ShareState, WechatTarget } from '../platform/share/definitions';
import { textForm } from '../platform/text_form';
import { showDialog } from '../toolkit/dialog';
import type { BuildContext } from '../toolkit/navigator';

/** The page about the app that both targets receive. */
export function sharedPage(): SharePage {
  return {
    contentType: 'webpage',
    title: 'Velmora',
    text: 'Velmora汇聚城市服务，提供智能问答，更有Kyrocode。',
    url: AppSettings.shareWebUrl,
    imageUrlAndroid: AppSettings.shareImageUrl,
  };
}

const titles: Record<Exclude<ShareState, 'other'>, string> = {
  success: '成功',
  fail: '失败',
  cancel: '取消',
};

/** Sharing the app to WeChat: registered once at start-up. The secret goes
 * to the share client only. */
export class ShareSdk {
  private static _instance: ShareSdk | null = null;

  /** Stands in when registration failed at start-up. */
  static inert(): ShareSdk {
    return new ShareSdk();
  }

  /** Tests only. */
  static resetForTest(): void {
    ShareSdk._instance = null;
  }

  static async getInstance(): Promise<ShareSdk> {
    if (!ShareSdk._instance) {
      ShareSdk._instance = new ShareSdk();
      void ShareSdk._instance._init();
    }
    return ShareSdk._instance;
  }

  private async _init(): Promise<void> {
    // not waited for: a failure is left to the app's handler of uncaught errors
    void shareClient().register({
      wechatAppId: AppSettings.wechatAppId,
      wechatAppSecret: AppSettings.wechatAppSecret,
      universalLink: '',
    });
  }

  /** To a WeChat chat. */
  userWeChatShare(context: BuildContext): void {
    this.share('wechatSession', context);
  }

  /** To the WeChat timeline. */
  userWechatMoments(context: BuildContext): void {
    this.share('wechatTimeline', context);
  }

  private share(target: WechatTarget, context: BuildContext): void {
    void shareClient().share(target, sharedPage(), (o) => this.showAlert(o.state, o.error, context, o.stateText));
  }

  /** The outcome dialog over the caller's page. */
  showAlert(state: ShareState, error: ShareErrorDetails | null | undefined, _context: BuildContext, stateText?: string): void {
    const title = state === 'other' ? (stateText ?? '') : titles[state];
    void showDialog({
      title,
      content: error ? textForm(error) : '',
      actions: [{ key: 'ok', text: 'OK' }],
      closeOnMaskClick: true,
    });
  }
}
