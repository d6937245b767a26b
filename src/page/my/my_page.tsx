import { List } from 'antd-mobile';
import { useEffect, useReducer } from 'react';
import { ApiConstant } from '../../constant/api_contant';
import { LoginStatusChangeEvent } from '../../data/events/login_status_change_event';
import { ScreenFontSizeChangeEvent } from '../../data/events/screen_font_size_change_event';
import { EventBusTools } from '../../tools/event_bus_tools';
import { showDialog } from '../../toolkit/dialog';
import { Navigator, useBuildContext } from '../../toolkit/navigator';

const entries: [string, string][] = [
  ['个人信息', '/UserInfoPage'],
  ['我的消息', '/MyMsgPage'],
  ['账号与安全', '/UserSecurityPage'],
  ['字体大小', '/FontSizePage'],
  ['意见反馈', '/SuggestionPage'],
  ['关于我们', '/AboutUsPage'],
];

/** The my tab: the entry rows of the personal pages. */
export function MyPage() {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const bus = EventBusTools.eventBus;
    const subs = [bus.on(ScreenFontSizeChangeEvent).listen(rebuild), bus.on(LoginStatusChangeEvent).listen(rebuild)];
    return () => subs.forEach((s) => s.cancel());
  }, []);
  const record = ApiConstant.spTools?.getUserLoginInfo();
  const logout = async () => {
    const key = await showDialog({
      title: '提示',
      content: '确定要退出登录吗？',
      actions: [
        { key: 'cancel', text: '取消' },
        { key: 'ok', text: '确定', bold: true },
      ],
    });
    if (key !== 'ok') return;
    void ApiConstant.spTools.setUserLoginInfo(null);
    EventBusTools.eventBus.fire(new LoginStatusChangeEvent());
  };
  return (
    <div className="my-page" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#f5f6f8' }}>
      <div style={{ height: 160, background: 'linear-gradient(135deg,#32acff,#3168e1)', color: '#fff', display: 'flex', alignItems: 'flex-end', padding: 20, boxSizing: 'border-box', fontSize: 20 }}>
        {typeof record?.username === 'string' ? record.username : '未登录'}
      </div>
      <List>
        {entries.map(([title, route]) => (
          <List.Item key={route} onClick={() => Navigator.of(context).pushNamed(route)}>
            {title}
          </List.Item>
        ))}
        {record ? (
          <List.Item key="logout" onClick={logout}>
            退出登录
          </List.Item>
        ) : null}
      </List>
    </div>
  );
}
