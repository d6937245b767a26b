// The seam between the my tab and the recommend-the-app dialog: the tab
// gathers the dialog's arguments and calls `showRecommendDialog`.
import { showRecommendPage } from './recommendPage/recommend_page';

export interface RecommendArgs {
  appName: string;
  appVersion: string;
  appIcon: string;
  qrcodeImage: string;
  tips: string;
  url: string;
  /** the installer's checksum from the latest-version record */
  sha256?: string | null;
}

const env = import.meta.env as Record<string, string | undefined>;

/** The download QR picture's address (a build setting). */
export function recommendQrcodeImage(): string {
  const given = env.VITE_RECOMMEND_QRCODE_URL;
  if (given) return given;
  const origin = typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:9000';
  return `${origin}/site/download/qrcode.png`;
}

export function showRecommendDialog(args: RecommendArgs): void {
  void showRecommendPage(args);
}
