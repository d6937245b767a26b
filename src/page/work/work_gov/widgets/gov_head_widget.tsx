/*
 * Draws the top of the department page: a back arrow, and a head that stacks picture, full name
 * and greeting above the tab bar. The arrow is a component of its own because the page also shows
 * it without the head while there is no department to present. Title and greeting both draw on
 * nameParts, so a missing city or name gets the same default in each.
 */
import { Icons } from '../../../../toolkit/icons';
import { Navigator, useBuildContext } from '../../../../toolkit/navigator';
import { ScreenUtil } from '../../../../tools/screen_tools';
import { ImageWidget } from '../../../../widget/baseWidget/image_widget';
import { pictureSource } from '../../widgets/work_image';
import { WordWrap } from '../../../../widget/wordWrap/word_wrap';
import { greetingParts, nameParts } from '../gov_list_provider';
import { LegalPersonWidget } from './legal_person_widget';

/** The white back arrow at the head's top left. */
export function BackArrowButton() {
  const context = useBuildContext();
  const u = ScreenUtil.getInstance();
  return (
    <button
      type="button"
      className="gov-back"
      aria-label="返回"
      style={{ left: u.setWidth(10), top: ScreenUtil.statusBarHeight }}
      onClick={() => void Navigator.of(context).maybePop()}
    >
      {Icons.arrowBack({ size: u.setWidth(50), color: '#fff' })}
    </button>
  );
}

/** The department's head: picture, title, greeting and the tab bar. */
export function GovHeadWidget({ city, name, imageUrl }: { city: string | null; name: string | null; imageUrl: string }) {
  const u = ScreenUtil.getInstance();
  const _returnKey = () => <BackArrowButton />;
  // The padding adds the status bar's height so that the content starts below the bar; the arrow
  // takes the same height as its top. The picture rule only decides here whether there is a
  // picture: ImageWidget gets the address as it came, not the resolved `src`, or null.
  const _headContent = () => (
    <div className="gov-head-content" style={{ paddingTop: ScreenUtil.statusBarHeight + u.setWidth(10) }}>
      <ImageWidget url={pictureSource(imageUrl) ? imageUrl : null} width={u.setWidth(120)} height={u.setWidth(120)} />
      <div className="gov-head-title" style={{ fontSize: u.setAllSp(44, 50), marginTop: u.setWidth(12) }}>
        <WordWrap parts={nameParts(city, name)} />
      </div>
      <div className="gov-head-greeting" style={{ fontSize: u.setAllSp(24, 30), marginTop: u.setWidth(5) }}>
        <WordWrap parts={greetingParts(city, name)} />
      </div>
    </div>
  );
  return (
    <header className="gov-head">
      {_headContent()}
      {_returnKey()}
      <div className="gov-head-tabs">
        <LegalPersonWidget />
      </div>
    </header>
  );
}
