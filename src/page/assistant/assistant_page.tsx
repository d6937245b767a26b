import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { DefaultConstant } from '../../constant/default_constant';
import { ScreenUtil } from '../../tools/screen_tools';
import { DragController } from '../container/widget/drag_widget';
import './assistant_page.css';

const questions = [
  '如何办理居住证？',
  '社保缴费记录在哪里查？',
  '公积金贷款额度怎么算？',
  '新能源车牌怎么申请？',
  '不动产权证书怎么查询？',
  '小学入学报名需要什么材料？',
  '护照办理需要多长时间？',
  '医保异地就医怎么备案？',
  '失业保险金怎么领取？',
  '营业执照怎么网上办理？',
];

function recordMascot(el: HTMLElement | null): void {
  if (!el || !el.isConnected) return;
  const r = el.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return;
  DefaultConstant.tumoLeft = r.left;
  DefaultConstant.tumoTop = r.top;
}

/** The assistant tab. */
export function AssistantPage() {
  const s = ScreenUtil.getInstance();
  const sb = ScreenUtil.statusBarHeight;
  const mascot = useRef<HTMLButtonElement>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // After every frame the tab was built in, and after anything around it has
  // moved (a page transition ends, the window changes), the first-use overlay
  // learns where the mascot is on screen.
  useLayoutEffect(() => {
    const id = requestAnimationFrame(() => recordMascot(mascot.current));
    return () => cancelAnimationFrame(id);
  });
  useEffect(() => {
    let id = 0;
    const later = () => {
      cancelAnimationFrame(id);
      id = requestAnimationFrame(() => recordMascot(mascot.current));
    };
    window.addEventListener('resize', rebuild);
    document.addEventListener('animationend', later, true);
    document.addEventListener('transitionend', later, true);
    return () => {
      cancelAnimationFrame(id);
      window.removeEventListener('resize', rebuild);
      document.removeEventListener('animationend', later, true);
      document.removeEventListener('transitionend', later, true);
    };
  }, []);

  const size = s.setWidth(210);
  return (
    <div className="assistant-page">
      <header className="assistant-header" style={{ height: s.setWidth(300) + sb, paddingTop: sb }}>
        <svg className="assistant-skyline" viewBox="0 0 750 200" preserveAspectRatio="none" aria-hidden="true">
          <path
            d="M0 200V120h40V90h50v50h40V70l30-20 30 20v80h40V100h40V60h20l10-30 10 30h20v90h50v-60h60v80h40V80h50v70h40v-40h60v90z"
            fill="rgba(255,255,255,0.12)"
          />
          <path
            d="M0 200v-40h70v-30h60v40h50v-50h40v60h70v-30h50v40h60v-60h40v50h60v-20h70v40h60v-30h70v50z"
            fill="rgba(255,255,255,0.18)"
          />
        </svg>
        <button
          ref={mascot}
          type="button"
          className="assistant-tumo"
          aria-label="语音助手"
          style={{ left: s.setWidth(100), top: s.setHeight(60) + sb, width: size, height: size }}
          onClick={() => DragController.instance.updateDragDistance(0.0, 'end', true)}
        >
          <img src="images/assistant/tumo.png" alt="" draggable={false} />
        </button>
        <div className="assistant-title" style={{ left: s.setWidth(340), top: s.setHeight(90) + sb }}>
          <div style={{ fontSize: s.setAllSp(44, 50) }}>城市助手</div>
          <div className="assistant-slogan" style={{ fontSize: s.setAllSp(25, 30) }}>
            带你进入智慧新生活！
          </div>
        </div>
      </header>
      <div className="assistant-list" data-scroll="assistant">
        <section className="assistant-card">
          <h2 style={{ fontSize: s.setAllSp(32, 40) }}>大家都在问</h2>
          <ol>
            {questions.map((q, i) => (
              <li key={q} style={{ fontSize: s.setAllSp(28, 36) }}>
                <span className={'assistant-rank' + (i < 3 ? ' assistant-rank-top' : '')}>{i + 1}</span>
                {q}
              </li>
            ))}
          </ol>
        </section>
      </div>
    </div>
  );
}
