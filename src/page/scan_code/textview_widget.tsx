import { ScreenUtil } from '../../tools/screen_tools';
import { AppBar, Scaffold } from '../../toolkit/scaffold';

/** Shows a scanned text that is not opened as a web page. */
export function TextViewWidget({ text }: { text: string }) {
  return (
    <Scaffold appBar={<AppBar />} backgroundColor="#fafafa">
      <div
        className="textview-body"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          overflowY: 'auto',
          padding: '0 16px',
        }}
      >
        {/* centred while it fits, scrolled when it does not */}
        <span
          style={{
            margin: 'auto',
            textAlign: 'center',
            overflowWrap: 'anywhere',
            whiteSpace: 'pre-wrap',
            color: '#000',
            fontSize: ScreenUtil.getInstance().setSp(36),
          }}
        >
          {text}
        </span>
      </div>
    </Scaffold>
  );
}
