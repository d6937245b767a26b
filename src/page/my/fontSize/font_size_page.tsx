import { Button, Radio, Space } from 'antd-mobile';
import { useState } from 'react';
import { ApiConstant } from '../../../constant/api_contant';
import { ChangeFontsizeEvent } from '../../../data/events/change_fontsize_event';
import { ScreenFontSizeChangeEvent } from '../../../data/events/screen_font_size_change_event';
import { EventBusTools } from '../../../tools/event_bus_tools';
import { Navigator, useBuildContext } from '../../../toolkit/navigator';
import { AppBar, Scaffold } from '../../../toolkit/scaffold';

/** The font-size setting. */
export function FontSizePage() {
  const context = useBuildContext();
  const [big, setBig] = useState(() => ApiConstant.spTools.getScreenFontSize());
  const choose = (value: boolean) => {
    setBig(value);
    EventBusTools.eventBus.fire(new ChangeFontsizeEvent());
  };
  const done = async () => {
    await ApiConstant.spTools.setScreenFontSize(big);
    EventBusTools.eventBus.fire(new ScreenFontSizeChangeEvent());
    Navigator.of(context).pop();
  };
  return (
    <Scaffold appBar={<AppBar title="字体大小" actions={<Button fill="none" style={{ color: '#fff' }} onClick={done}>完成</Button>} />}>
      <div style={{ padding: 24 }}>
        <Radio.Group value={big ? 'big' : 'standard'} onChange={(v) => choose(v === 'big')}>
          <Space direction="vertical" block>
            <Radio value="standard">标准</Radio>
            <Radio value="big">大字体</Radio>
          </Space>
        </Radio.Group>
      </div>
    </Scaffold>
  );
}
