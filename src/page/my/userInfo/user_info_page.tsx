/*
 * Shows the login record's avatar, name, phone and sex, and opens a page to change each of them.
 * The state object reads the record once when it is built; every row then pushes a page, waits for
 * its result and ignores results it cannot use. Name, phone and sex go through `store`, which
 * saves the whole record. The avatar goes through `storeHeadIcon` and comes back by way of
 * `PhotoChangeEvent`. The copy held here must therefore follow avatars stored elsewhere, or the
 * next save would bring the old one back.
 */
import type { ReactNode } from 'react';
import { ApiConstant } from '../../../constant/api_contant';
import { PhotoChangeEvent } from '../../../data/events/photo_change_event';
import { imagePicker, type ImageSource, type PickedImage } from '../../../platform/image_picker';
import { showSelectPicker } from '../../../platform/image_picker/source_sheet';
import { print } from '../../../platform/zone';
import { ChangeNotifier, useListenable } from '../../../toolkit/change_notifier';
import { WidgetsBinding } from '../../../toolkit/lifecycle';
import { PageRoute, useBuildContext, type NavigatorState } from '../../../toolkit/navigator';
import { Scaffold } from '../../../toolkit/scaffold';
import { useStateObject } from '../../../toolkit/state';
import { EventBusTools, type EventSubscription } from '../../../tools/event_bus_tools';
import { ScreenUtil } from '../../../tools/screen_tools';
import type { LoginRecord } from '../../../tools/sp_tools';
import { assetUrl, ImageWidget } from '../../../widget/baseWidget/image_widget';
import { WhiteAppBar } from '../../identityCard/widget/page_bars';
import { ModifyPhonePage } from '../modifyPhone/modify_phone_page';
import { ModifySexPage } from './modify_sex_page';
import { storeHeadIcon } from './head_icon';
import { ModifyUserNamePage } from './modify_user_name_page';
import { UserInfoProvide } from './user_info_provide';
import './user_info_page.css';

const defaultPhoto = 'images/myPage/defaultPhoto.png';
const moreArrow = 'images/myPage/more.png';

/** A text of the record, or none (a value of another kind counts as none). */
const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** An address the avatar may be: an absolute http(s) address. */
export function isPictureAddress(v: unknown): v is string {
  if (typeof v !== 'string' || v.trim() === '') return false;
  // `new URL` throws for a text that is not absolute, such as '/x.png', so the catch means "not an
  // address", not an error to report.
  try {
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The row text of a sex code: only the integers 1 and 2 are given. */
export function sexText(sex: unknown): string | null {
  // The comparison is strict: 0, 3 and the text '1' give null, and the row shows its hint.
  return sex === 1 ? '男' : sex === 2 ? '女' : null;
}

/** `_UserInfoPageState`: the record read once, the values shown, what the pages opened from here give back. */
export class UserInfoPageState extends ChangeNotifier {
  readonly provide: UserInfoProvide;
  /**
   * The object `store` saves whole, so each key in it must be current, not just the one being
   * edited.
   */
  userInfo: LoginRecord | null;
  /**
   * For this and the two texts below, null alone brings the placeholder.
   */
  headIcon: string | null = null;
  userName: string | null = null;
  phone: string | null = null;
  /**
   * Kept as found in the record, whatever its kind; 0 stands in when there is none.
   */
  sex: unknown = 0;
  /**
   * Set once the page is gone. A result that arrives later is still saved but no longer notifies
   * listeners.
   */
  private disposed = false;
  private readonly photoSub: EventSubscription;

  /**
   * The navigator comes as a function, so it is looked up at each push and not when the state is
   * built.
   */
  constructor(private readonly navigator: () => NavigatorState) {
    super();
    // The callbacks are empty because this page loads nothing from the network.
    this.provide = UserInfoProvide.withCallBack({
      onStartLoadPage: () => {},
      onSuccessLoadPage: () => {},
      onFailedLoadPage: () => {},
      onDoneLoadPage: () => {},
    });
    this.provide.initRemoteService();
    WidgetsBinding.instance.addObserver(this.provide);
    // an avatar stored while this page is open (also one whose crop screen was left during its upload)
    this.photoSub = EventBusTools.eventBus.on(PhotoChangeEvent).listen(() => this.followStoredAvatar());
    this.userInfo = ApiConstant.spTools?.getUserLoginInfo() ?? null;
    // Without a record the placeholders stay. The subscription and the observer are already in
    // place here, so `dispose` has the same work in both cases.
    if (!this.userInfo) return;
    this.headIcon = textOf(this.userInfo.headIcon);
    this.userName = textOf(this.userInfo.username);
    this.phone = textOf(this.userInfo.phone);
    this.sex = this.userInfo.sex ?? 0;
  }

  /**
   * Changes one key and saves the whole record, starting a new one if there was none. The save is
   * not awaited, so listeners may be told before it has finished.
   */
  private store(key: string, value: unknown): void {
    if (!this.userInfo) this.userInfo = {};
    this.userInfo[key] = value;
    void ApiConstant.spTools?.setUserLoginInfo(this.userInfo);
    if (!this.disposed) this.notifyListeners();
  }

  // --- the avatar

  async showSelectPicker(): Promise<void> {
    const s = ScreenUtil.getInstance();
    const source = await showSelectPicker({
      height: s.setWidth(350),
      itemHeight: s.setWidth(100),
      fontSize: s.setAllSp(40, 46),
      radius: s.setWidth(15),
      side: s.setWidth(24),
      gap: s.setWidth(15),
      bottom: s.setWidth(24),
    });
    // A sheet closed without a choice gives no source, and nothing more happens.
    if (source) await this.pickFrom(source);
  }

  /** `_getImageFromGallery` / `_getImageFromCamera`. */
  async pickFrom(source: ImageSource): Promise<void> {
    let file: PickedImage | null;
    try {
      // The picker is asked for a picture of at most 800 by 800; a picker that fails counts as
      // nothing picked.
      file = await imagePicker().pickImage({ source, maxWidth: 800, maxHeight: 800 });
    } catch {
      return;
    }
    // The page may have closed while the picker was open, and then no crop screen may be pushed.
    if (!file || this.disposed) return;
    await this.cropImage(file);
  }

  async cropImage(file: PickedImage): Promise<void> {
    // the cropper's code loads when a picture has been picked
    const { CropImageRoute } = await import('./crop_image_route');
    // Asked again, because loading the crop screen is another wait during which the page can
    // close.
    if (this.disposed) return;
    const result = await this.navigator().push<string>(new PageRoute(() => <CropImageRoute file={file} />));
    this.takeAvatar(result);
  }

  /** What the cropper gave back: an address is stored and announced; anything else changes nothing. */
  takeAvatar(result: unknown): void {
    // The crop screen was left without an answer, so there is no failure to print.
    if (result === undefined || result === null) return;
    if (!isPictureAddress(result)) {
      print('上传失败');
      return;
    }
    print('上传成功：' + result);
    // Only stores; the fields shown here change in `followStoredAvatar`, when the event comes
    // back. The token tells whose avatar this is, in case the login has changed meanwhile.
    storeHeadIcon(result, this.userInfo?.token);
  }

  /** The stored avatar of this page's login becomes the one shown, and the one the other edits store with. */
  private followStoredAvatar(): void {
    const stored = ApiConstant.spTools?.getUserLoginInfo();
    // After a logout or another login the stored record belongs to someone else, and its avatar
    // must not get into this page's record.
    if (!stored || !this.userInfo || stored.token !== this.userInfo.token) return;
    // Without this line, a name edited after an avatar change would be saved together with the old
    // address.
    this.userInfo.headIcon = stored.headIcon;
    this.headIcon = textOf(stored.headIcon);
    if (!this.disposed) this.notifyListeners();
  }

  // --- the editors

  async editUserName(): Promise<void> {
    const result = await this.navigator().push<string>(new PageRoute(() => <ModifyUserNamePage userInfo={this.userInfo} />));
    // `undefined` means the editor was cancelled; the stored name stays.
    if (typeof result !== 'string' || result === '') return;
    // Set before `store`, whose notification makes the page read this field again.
    this.userName = result;
    this.store('username', result);
  }

  async editPhone(): Promise<void> {
    const result = await this.navigator().push<string>(new PageRoute(() => <ModifyPhonePage userInfo={this.userInfo} />));
    if (typeof result !== 'string' || result === '') return;
    this.phone = result;
    this.store('phone', result);
  }

  async editSex(): Promise<void> {
    const given = this.userInfo?.sex ?? 0;
    const result = await this.navigator().push<unknown>(new PageRoute(() => <ModifySexPage sex={given} />));
    // The sex editor can hand back a value it was given, such as 3 or the text '1', when nothing
    // was tapped; only 1 and 2 are stored.
    if (result !== 1 && result !== 2) return;
    this.sex = result;
    this.store('sex', result);
  }

  override dispose(): void {
    // Comes first, so that anything still waiting for a picker or a page finds it set.
    this.disposed = true;
    this.photoSub.cancel();
    // Must be the same object the constructor registered, and it is taken off before it is
    // disposed.
    WidgetsBinding.instance.removeObserver(this.provide);
    this.provide.dispose();
    super.dispose();
  }
}

/**
 * One row of the form: the whole of it is a button, with label, value and arrow. With `labelWidth`
 * the label keeps that fixed width; without it the stylesheet decides how the label stretches.
 */
function Row({
  height,
  label,
  labelWidth,
  children,
  onTap,
  name,
}: {
  height: number;
  label: string;
  labelWidth?: number;
  children: ReactNode;
  onTap: () => void;
  name: string;
}) {
  const s = ScreenUtil.getInstance();
  const font = s.setAllSp(36, 42);
  return (
    <button type="button" className="user-info-row" data-row={name} style={{ height }} onClick={onTap}>
      <span
        className="user-info-label"
        style={{ fontSize: font, marginLeft: s.setWidth(32), width: labelWidth, flex: labelWidth ? 'none' : undefined }}
      >
        {label}
      </span>
      <span className="user-info-value" style={{ fontSize: font }}>
        {children}
      </span>
      <img
        className="user-info-more"
        src={assetUrl(moreArrow)}
        alt=""
        style={{ width: s.setWidth(15), height: s.setWidth(25), marginLeft: s.setWidth(40), marginRight: s.setWidth(22) }}
      />
    </button>
  );
}

/** "用户资料": the avatar, the user name, the phone number and the sex, each changed from here. */
export function UserInfoPage() {
  const context = useBuildContext();
  // The state lives as long as the page and is disposed with it; later builds get the same object.
  const state = useStateObject(
    () => new UserInfoPageState(() => context.navigator),
    (st) => st.dispose(),
  );
  // Builds the page again after each `notifyListeners`, which is how a stored result reaches the
  // rows.
  useListenable(state);
  const s = ScreenUtil.getInstance();
  // `_myLine`: a light line from 32 units in to the right edge
  const line = (
    <div className="user-info-line-box" style={{ paddingLeft: s.setWidth(32) }}>
      <div className="user-info-line" />
    </div>
  );
  const avatar = s.setWidth(120);
  const sex = sexText(state.sex);

  return (
    <Scaffold
      appBar={<WhiteAppBar title="用户资料" shadow={false} arrowSize={s.setWidth(50)} />}
      backgroundColor="#f5f5f5"
      className="user-info-page"
    >
      <div className="user-info-form" style={{ paddingTop: s.setWidth(24) }}>
        <Row height={s.setWidth(150)} label="头像" name="photo" onTap={() => void state.showSelectPicker()}>
          <span className="user-info-photo" style={{ width: avatar, height: avatar }}>
            {state.headIcon === null ? (
              <img src={assetUrl(defaultPhoto)} alt="" style={{ width: avatar, height: avatar }} />
            ) : (
              <ImageWidget url={state.headIcon} width={avatar} height={avatar} />
            )}
          </span>
        </Row>
        {line}
        <Row height={s.setWidth(96)} label="用户名" labelWidth={s.setWidth(150)} name="username" onTap={() => void state.editUserName()}>
          {state.userName ?? '我是一个用户名'}
        </Row>
        {line}
        <Row height={s.setWidth(96)} label="手机号" labelWidth={s.setWidth(150)} name="phone" onTap={() => void state.editPhone()}>
          {state.phone ?? <span className="user-info-hint">去补充</span>}
        </Row>
        {line}
        <Row height={s.setWidth(96)} label="性别" name="sex" onTap={() => void state.editSex()}>
          {sex ?? <span className="user-info-hint is-light">去补充</span>}
        </Row>
      </div>
    </Scaffold>
  );
}
