import { ScreenUtil } from '../../tools/screen_tools';
import { DragController } from '../container/widget/drag_widget';
import './work_page.css';

const sections: { title: string; rows: string[] }[] = [
  {
    title: '个人办事',
    rows: ['户籍办理', '社会保障', '医疗卫生', '住房保障', '婚姻登记', '出入境', '交通出行', '教育服务'],
  },
  {
    title: '法人办事',
    rows: ['企业开办', '税务办理', '工程建设', '资质认证', '知识产权', '年报公示'],
  },
];

/** The work tab. */
export function WorkPage() {
  const s = ScreenUtil.getInstance();
  const openDrawer = () => DragController.instance.updateDragDistance(0.0, 'end', true);
  return (
    <div className="work-page">
      <header className="work-header">
        <div className="work-header-title" style={{ fontSize: s.setAllSp(36, 42) }}>
          政务服务
        </div>
        <button type="button" className="work-tumo" aria-label="语音助手" onClick={openDrawer}>
          <img src="images/assistant/tumo.png" alt="" draggable={false} />
        </button>
      </header>
      <div className="work-list" data-scroll="work">
        {sections.map((section) => (
          <section key={section.title} className="work-section">
            <h2 style={{ fontSize: s.setAllSp(30, 38) }}>{section.title}</h2>
            <ul>
              {section.rows.map((row) => (
                <li key={row} style={{ fontSize: s.setAllSp(28, 36) }}>
                  <span className="work-dot" />
                  {row}
                </li>
              ))}
            </ul>
          </section>
        ))}
      </div>
    </div>
  );
}
