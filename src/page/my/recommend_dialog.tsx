// The seam between the my tab and the recommend-the-app dialog: the tab
// gathers the dialog's arguments and calls `showRecommendDialog`. Until the
// full dialog (QR card, share panel, download) takes its place here, a
// plain dialog shows the app, its version and the tips.
import { showDialog } from '../../toolkit/dialog';

export interface RecommendArgs {
  appName: string;
  appVersion: string;
  appIcon: string;
  qrcodeImage: string;
  tips: string;
  url: string;
}

const env = import.meta.env as Record<string, string | undefined>;

/** The download QR picture's address (a build setting). */
export function recommendQrcodeImage(): string {
  const given = env.VITE_RECOMMEND_QRCODE_URL;
  if (given) return given;
  const origin = typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:9000';
  return `${origin}/site/files/download_qr.gif`;
}

export function showRecommendDialog(args: RecommendArgs): void {
  void showDialog({
    title: args.appName,
    content: (
      <div className="recommend-minimal" style={{ textAlign: 'center' }}>
        <div>V {args.appVersion}</div>
        <div style={{ marginTop: 8, color: '#888' }}>{args.tips}</div>
      </div>
    ),
    actions: [{ key: 'cancel', text: '取消' }],
  });
}
