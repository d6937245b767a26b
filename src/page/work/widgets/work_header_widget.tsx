/*
 * Draws the fixed-height header of the work tab: a banner behind a mascot button and two icon
 * buttons. The mascot goes to the shared DragController, while the icons push the search and scan
 * pages onto the navigator. The sizes come from ScreenUtil and the status bar height, and
 * workHeaderExtent is exported so that the height has one source.
 */
import { createElement, memo } from 'react';
import { lazyPage } from '../../../toolkit/lazy_page';
import { Navigator, PageRoute, useBuildContext } from '../../../toolkit/navigator';
import { ScreenUtil } from '../../../tools/screen_tools';
import { HeaderIconButton } from '../../../widget/baseWidget/header_icon_button';
import { assetUrl } from '../../../widget/baseWidget/image_widget';
import { DragController } from '../../container/widget/drag_widget';

/**
 * Both pages load through a dynamic import, so their code stays out of the module graph that
 * starts with this header.
 */
const SearchPage = lazyPage(() => import('../../search/search_page'), 'SearchPage');
const ScanCodeView = lazyPage(() => import('../../scan_code/scan_code'), 'ScanCodeView');

/** The header's height: the toolbar below the status bar. */
export function workHeaderExtent(): number {
  // 56 for the toolbar plus the status bar: a status bar of 24 gives 80.
  return 56 + ScreenUtil.statusBarHeight;
}

/** The pinned header of the work tab: banner, mascot, search and scan. The
 * page's rebuilds never rebuild it. */
export const WorkHeaderWidget = memo(function WorkHeaderWidget() {
  // The component takes no props, so memo skips every render caused by the parent; a change in a
  // context it reads still gets through.
  const context = useBuildContext();
  const u = ScreenUtil.getInstance();
  const sb = ScreenUtil.statusBarHeight;
  const extent = workHeaderExtent();
  // Each call makes a new PageRoute, and the builder creates the page's element only when the
  // route asks for it.
  const open = (page: () => JSX.Element) => void Navigator.of(context).push(new PageRoute(page));
  // Measured from the lower edge of the status bar, so the icons stay clear of it.
  const iconTop = sb + u.setHeight(5);
  // Side of the square mascot button. Its top lies setHeight(10) above the lower edge of the
  // status bar, so it reaches slightly into that area.
  const mascot = u.setWidth(158);
  return (
    <header className="work-header" style={{ height: extent }} data-extent={extent}>
      <img className="work-header-bg" src={assetUrl('images/assistant/banner.png')} alt="" draggable={false} />
      <button
        type="button"
        className="work-tumo"
        aria-label="语音助手"
        style={{ width: mascot, height: mascot, left: u.setWidth(30), top: sb - u.setHeight(10) }}
        onClick={() => DragController.instance.updateDragDistance(0.0, 'end', true)}
      >
        <img src={assetUrl('images/assistant/tumo.png')} alt="" draggable={false} />
      </button>
      <HeaderIconButton
        className="work-header-icon"
        picture="images/assistant/query.png"
        tooltip="Open service query"
        label="搜索服务"
        size={u.setSp(50)}
        top={iconTop}
        right={u.setWidth(100)}
        onPressed={() => open(() => createElement(SearchPage))}
      />
      <HeaderIconButton
        className="work-header-icon"
        picture="images/assistant/qrcode_scan.png"
        tooltip="Open scan qrcode"
        label="扫一扫"
        size={u.setSp(50)}
        top={iconTop}
        right={u.setWidth(20)}
        onPressed={() => open(() => createElement(ScanCodeView))}
      />
    </header>
  );
});
