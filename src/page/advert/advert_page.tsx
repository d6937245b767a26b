import { useLayoutEffect } from 'react';
import { ApiConstant } from '../../constant/api_contant';
import { useListenable } from '../../toolkit/change_notifier';
import { WidgetsBinding } from '../../toolkit/lifecycle';
import { Navigator, useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { useStateObject } from '../../toolkit/state';
import { AdvertProvide } from './advert_provide';
import { takeOverBootSplash } from './boot_splash';
import './advert_page.css';

class _AdvertPageState {
  readonly provide = new AdvertProvide();
  private left = false;

  constructor(private readonly context: BuildContext) {
    this.provide.initRemoteService();
    this.provide.startTime(() => this.navigationPage(), 3);
    WidgetsBinding.instance.addObserver(this.provide);
  }

  /** Leaves the splash for the container, or for the guide until it was completed once. */
  navigationPage(): void {
    // The skip button and the last tick can both ask: leave once.
    if (this.left) return;
    this.left = true;
    this.provide.stopTime();
    Navigator.of(this.context).pushReplacementNamed(splashTarget());
  }

  dispose(): void {
    WidgetsBinding.instance.removeObserver(this.provide);
    this.provide.dispose();
  }
}

/** The page the splash leaves for: the container once the guide was completed, the guide until then. */
export function splashTarget(): '/ContainerPage' | '/GuidePage' {
  return ApiConstant.spTools?.getFirstBoot() === true ? '/ContainerPage' : '/GuidePage';
}

/** The splash page: a full-screen picture with a skip button that counts down. */
export function AdvertPage() {
  const context = useBuildContext();
  const state = useStateObject(
    () => new _AdvertPageState(context),
    (s) => s.dispose(),
  );
  useListenable(state.provide);
  // A tap on the drawn button before the app was up is a press of this one.
  useLayoutEffect(() => {
    if (takeOverBootSplash()) state.navigationPage();
  }, [state]);
  return (
    <div className="advert-page">
      <img className="advert-picture" src="images/launcher.jpg" alt="" draggable={false} />
      <button type="button" className="advert-skip" onClick={() => state.navigationPage()}>
        {'跳过广告 ' + state.provide.timerCount}
      </button>
    </div>
  );
}
