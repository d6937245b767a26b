export interface WebViewWidgetProps {
  url?: string | null;
  statusBarColor?: string;
  title?: string | null;
  hideAppBar?: boolean;
  backForbid?: boolean;
}

/** The in-app web page. */
export function WebViewWidget({ url }: WebViewWidgetProps) {
  return <iframe title="web" src={url ?? undefined} style={{ border: 0, width: '100%', height: '100%' }} />;
}
