/** Shows a scanned text that is not opened as a web page. */
export function TextViewWidget({ text }: { text: string }) {
  return <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{text}</div>;
}
