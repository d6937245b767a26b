import { Icons } from '../../toolkit/icons';
import { Navigator, useBuildContext } from '../../toolkit/navigator';
import { AppBar, Scaffold } from '../../toolkit/scaffold';

/** The login page; its close control closes it without a result. */
export function LoginPage() {
  const context = useBuildContext();
  return (
    <Scaffold
      appBar={
        <AppBar
          title="登录"
          leading={
            <button type="button" className="vm-icon-button" aria-label="关闭" onClick={() => Navigator.of(context).pop()}>
              {Icons.close({ color: '#fff' })}
            </button>
          }
        />
      }
    >
      <div className="login-placeholder" style={{ textAlign: 'center', marginTop: 120, color: '#9e9e9e' }}>
        登录
      </div>
    </Scaffold>
  );
}
