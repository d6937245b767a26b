import { ApiConstant } from '../../constant/api_contant';
import { Navigator, useBuildContext } from '../../toolkit/navigator';

/** First-run guide. */
export function GuidePage() {
  const context = useBuildContext();
  const leave = async () => {
    if (await ApiConstant.spTools.setFirstBoot(true)) {
      Navigator.of(context).pushReplacementNamed('/ContainerPage');
    }
  };
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24 }}>
      <p>智能问答     懂您所想</p>
      <button type="button" onClick={leave}>立即体验</button>
    </div>
  );
}
