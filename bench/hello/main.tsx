// The start-up benchmark's floor: React 18 and antd-mobile built with the
// app's own Vite set-up and mounted as the app mounts, showing one antd
// button; a tap on it shows the next view.
import { Button, ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Hello() {
  const [next, setNext] = useState(false);
  if (next) return <p className="hello-next">你好</p>;
  return (
    <Button className="hello-button" size="mini" shape="rounded" onClick={() => setNext(true)}>
      跳过广告 3
    </Button>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <ConfigProvider locale={zhCN}>
      <Hello />
    </ConfigProvider>,
  );
}
