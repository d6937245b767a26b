/*
 * Lets the user write an opinion, attach pictures and send both after a confirmation. The state
 * object holds the pictures, the submitting flag and the open dialogs, while the text stays in the
 * textarea and is read from there when needed. A submit tap checks the input and opens the dialog;
 * its confirmation builds the form and hands it to the provide, whose callbacks come back to the
 * state. Success empties the form, and a refusal or failure leaves text and pictures in place for
 * another try. Changes reach the screen through the notifier the component listens to.
 */
import { assetUrl } from '../../../widget/baseWidget/image_widget';
import { fileNameOf, imagePicker, type PickedImage } from '../../../platform/image_picker';
import { showSelectPicker } from '../../../platform/image_picker/source_sheet';
import { print } from '../../../platform/zone';
import { ChangeNotifier, useListenable } from '../../../toolkit/change_notifier';
import { WidgetsBinding } from '../../../toolkit/lifecycle';
import { Scaffold } from '../../../toolkit/scaffold';
import { useStateObject } from '../../../toolkit/state';
import { showToast } from '../../../toolkit/toast';
import { ScreenUtil } from '../../../tools/screen_tools';
import { WhiteAppBar } from '../../identityCard/widget/page_bars';
import { MyScrollBehavior, ScrollConfiguration } from '../widget/my_scroll_behavior';
import { showConfirmDialog, type ConfirmDialogHandle } from './confirm_dialog';
import { SuggestionProvide } from './suggestion_provide';
import './suggestion_page.css';

export const maxImages = 4;
/**
 * Enforced by the textarea's own limit, not by submitCheck. Both the limit and the counter work in
 * UTF-16 units, so an emoji such as 😀 uses 2 of the 200.
 */
export const maxTextLength = 200;
const addButtonAsset = 'images/myPage/addButton.png';

/** What the submit tap does with the text and the pictures held. */
export function submitCheck(text: string, imageCount: number): '意见不能为空' | null {
  // Either one is enough: empty text with 1 picture passes, and so does text with 0 pictures. The
  // text is not trimmed, so a single space counts as text.
  return imageCount === 0 && text.length === 0 ? '意见不能为空' : null;
}

/**
 * The multipart form of the pictures: each part is read at once, none waits
 * for another, and each is named "file" + the number of parts ready when it
 * is (so file1.. in the order they become ready). Fails, sending nothing,
 * when any picture can no longer be read.
 */
export async function buildImageForm(images: readonly PickedImage[]): Promise<FormData> {
  // Both arrays are filled in step, so names[i] belongs to parts[i] when the form is put together.
  const names: string[] = [];
  const parts: { blob: Blob; fileName: string }[] = [];
  await Promise.all(
    images.map(async (image) => {
      // The only wait in the callback. The two pushes after it run without a break, so no other
      // picture can slip between a part and its name. If the second picture is ready first, it
      // becomes file1 and the first becomes file2.
      const bytes = await image.read();
      parts.push({ blob: new Blob([bytes], { type: 'application/octet-stream' }), fileName: fileNameOf(image.path) });
      names.push('file' + parts.length);
    }),
  );
  const form = new FormData();
  parts.forEach((p, i) => form.append(names[i], p.blob, p.fileName));
  return form;
}

/** `_SuggestionState`. */
export class SuggestionState extends ChangeNotifier {
  readonly provide: SuggestionProvide;
  readonly addImage = addButtonAsset;
  _suggestionText: string | null = null;
  _imageList: PickedImage[] = [];
  _isSubmitting = false;
  /** Characters in the field, for its counter. */
  textLength = 0;
  /** The text field, read and cleared by the state. */
  field: HTMLTextAreaElement | null = null;
  private dialogs: ConfirmDialogHandle[] = [];
  private disposed = false;

  constructor() {
    super();
    // Field initialisers run right after super(), so the two arrow-function handlers already exist
    // here and keep their `this` when the provide calls them.
    this.provide = SuggestionProvide.withCallback({
      onStartLoadPage: () => {},
      onSuccessLoadPage: this._onSuccessLoadPage,
      onFailedLoadPage: this._onFailedLoadPage,
      onDoneLoadPage: () => {},
    });
    // Creates the service that postSuggestionFeedBack relies on, so it has to run before the first
    // submission.
    this.provide.initRemoteService();
    WidgetsBinding.instance.addObserver(this.provide);
  }

  private get text(): string {
    // The field is null while no textarea is mounted; that reads as empty text.
    return this.field?.value ?? '';
  }

  get _imageIsFull(): boolean {
    return this._imageList.length >= maxImages;
  }

  private rebuild(change: () => void): void {
    // Picking, reading and sending can finish after the page is gone. Then neither the change nor
    // the notification takes place.
    if (this.disposed) return;
    change();
    this.notifyListeners();
  }

  async _getImage(source: 'gallery' | 'camera'): Promise<void> {
    let file: PickedImage | null;
    try {
      // Only camera shots are limited to a width of 400; gallery pictures are requested without a
      // size.
      file = await imagePicker().pickImage(source === 'gallery' ? { source } : { source, maxWidth: 400 });
    } catch {
      // A failed pick ends quietly and leaves the list as it was.
      return;
    }
    // The limit is checked again because the list may have grown while the picker was open: with 4
    // pictures held by now, the new one is dropped.
    if (!file || this._imageList.length >= maxImages) return;
    this.rebuild(() => {
      // A new array replaces the old one, so whoever still holds the earlier list sees no change
      // in it.
      this._imageList = [...this._imageList, file];
    });
    print('添加图片: ' + String(file));
  }

  async showSelectPicker(): Promise<void> {
    const s = ScreenUtil.getInstance();
    const source = await showSelectPicker({
      height: s.setWidth(350),
      itemHeight: s.setWidth(100),
      fontSize: s.setAllSp(32, 40),
      radius: s.setWidth(15),
      side: s.setWidth(24),
      gap: s.setWidth(15),
      bottom: s.setWidth(24),
    });
    // Without a chosen source the picker is not opened.
    if (source) await this._getImage(source);
  }

  removeImage(index: number): void {
    this.rebuild(() => {
      // Removes by position, not by path, so when the same picture was added twice only the tapped
      // one goes.
      this._imageList = this._imageList.filter((_, i) => i !== index);
    });
    print('查看图像并删除');
  }

  /** "提交". */
  submit(): void {
    this._suggestionText = this.text;
    const refused = submitCheck(this._suggestionText, this._imageList.length);
    if (refused) {
      void showToast(refused, 'center');
      return;
    }
    this.field?.blur();
    void this._alertDialog('提交意见');
  }

  private async _alertDialog(title: string): Promise<void> {
    // Submitting goes on in confirm(), which the dialog calls; this method only opens the dialog
    // and keeps its handle.
    const handle = await showConfirmDialog(title, () => this.confirm());
    // The page may be disposed while the dialog is still opening. Its handle would then miss the
    // closing done in dispose, so it is closed here at once.
    if (this.disposed) handle.close();
    else this.dialogs.push(handle);
  }

  /** "确定": one submission at a time. */
  confirm(): void {
    // Guards against a second confirmation, for example from another dialog opened by a quick
    // second submit tap. Both result handlers clear the flag again.
    if (this._isSubmitting || this.disposed) return;
    this._isSubmitting = true;
    void this._uploadImageList();
  }

  async _uploadImageList(): Promise<void> {
    // Read before the first await, so typing while the pictures load does not alter what this
    // submission sends.
    const content = this.text;
    if (this._imageList.length === 0) {
      // Without pictures there is no form at all: null goes out with the text alone.
      this.provide.postSuggestionFeedBack(null, content);
      return;
    }
    let form: FormData;
    try {
      form = await buildImageForm(this._imageList);
    } catch (e) {
      // a picture gone since it was picked: nothing is sent
      print('图片读取失败: ' + String(e));
      // Takes the same path as a failed request, which closes the dialogs, frees the flag and
      // shows the toast.
      this._onFailedLoadPage(String(e));
      return;
    }
    // Leaving the page while the pictures are being read cancels the submission before anything is
    // sent.
    if (this.disposed) return;
    this.provide.postSuggestionFeedBack(form, content);
  }

  // The result closes this page's own dialogs while they are open, never the page.
  private closeDialogs(): void {
    for (const d of this.dialogs) d.close();
    this.dialogs = [];
  }

  private _onSuccessLoadPage = (answer: unknown) => {
    if (this.disposed) return;
    // Arrays and null also have the type "object", so they are ruled out separately before errorNo
    // is read.
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      throw new TypeError('the answer is not a map');
    }
    const envelope = answer as { errorNo?: unknown; errorMsg?: unknown };
    this.closeDialogs();
    // The HTTP status was already checked by the provide; this is the back-end's own verdict. The
    // comparison is strict, so the text "200" counts as a refusal.
    if (envelope.errorNo === 200) {
      this.rebuild(() => {
        this._imageList = [];
        // The textarea is uncontrolled, so it is emptied directly. Setting the value from code
        // fires no input event, which is why the counter is reset by hand as well.
        if (this.field) this.field.value = '';
        this.textLength = 0;
        this._isSubmitting = false;
      });
      void showToast('提交成功', 'center');
    } else {
      this.rebuild(() => {
        this._isSubmitting = false;
      });
      // Shows the server's own message when it is text, otherwise the general failure toast.
      void showToast(typeof envelope.errorMsg === 'string' ? envelope.errorMsg : '提交失败', 'center');
    }
  };

  private _onFailedLoadPage = (_message: string) => {
    if (this.disposed) return;
    this.closeDialogs();
    this.rebuild(() => {
      this._isSubmitting = false;
    });
    void showToast('提交失败', 'center');
  };

  override dispose(): void {
    // Set first, so that anything arriving during or after the teardown finds the state disposed
    // and returns.
    this.disposed = true;
    this.closeDialogs();
    // Undoes the registration made in the constructor, before the provide itself is disposed.
    WidgetsBinding.instance.removeObserver(this.provide);
    this.provide.dispose();
    this.field?.blur();
    super.dispose();
  }
}


/** "意见反馈": an opinion as text with up to four pictures. */
export function SuggestionPage() {
  const state = useStateObject(
    () => new SuggestionState(),
    (st) => st.dispose(),
  );
  useListenable(state);
  const s = ScreenUtil.getInstance();
  const big = s.setAllSp(36, 44);
  const images = state._imageList;
  const thumb = s.setWidth(148);
  const gap = s.setWidth(5);
  // Wired to both onInput and onChange. The second call for the same keystroke finds the length
  // unchanged and returns, so there is one redraw and not two.
  const updateCounter = () => {
    const n = state.field?.value.length ?? 0;
    if (n === state.textLength) return;
    state.textLength = n;
    state.notifyListeners();
  };

  return (
    <Scaffold
      appBar={<WhiteAppBar title="意见反馈" onBack={() => state.field?.blur()} />}
      backgroundColor="#f5f5f5"
      className="suggestion-page"
    >
      <div
        className="suggestion-body"
        onClick={(e) => {
          // A tap outside the textarea and the buttons takes the focus away from the field.
          if (!(e.target as HTMLElement).closest('textarea, button')) state.field?.blur();
        }}
      >
        <ScrollConfiguration behavior={new MyScrollBehavior()} style={{ height: '100%' }}>
          <div className="suggestion-scroll" data-scroll="">
            {/* _suggestionTextForm */}
            <div className="suggestion-text-block">
              <textarea
                ref={(el) => {
                  // React passes null when the textarea is removed, hence the optional access to
                  // the field throughout the state.
                  state.field = el;
                }}
                className="suggestion-text"
                aria-label="意见或建议"
                placeholder="请写下您的意见或建议"
                rows={5}
                maxLength={maxTextLength}
                style={{ fontSize: big }}
                onInput={updateCounter}
                onChange={updateCounter}
              />
              <div className="suggestion-text-counter" style={{ fontSize: big }}>
                {state.textLength}/{maxTextLength}
              </div>
            </div>
            {/* _suggestionImageForm */}
            <div className="suggestion-image-block">
              <div className="suggestion-prompt" style={{ fontSize: big }}>
                请提供相关问题的截图和图片
              </div>
              <div className="suggestion-images">
                {images.map((image, i) => (
                  <button
                    type="button"
                    key={i + ':' + image.path}
                    className="suggestion-thumb"
                    aria-label={`删除第${i + 1}张图片`}
                    style={{ width: thumb, height: thumb, marginRight: gap }}
                    onClick={() => state.removeImage(i)}
                  >
                    <img src={image.url} alt="" />
                  </button>
                ))}
                {images.length > 0 ? <span style={{ width: gap, flex: 'none' }} /> : null}
                {!state._imageIsFull ? (
                  <button
                    type="button"
                    className="suggestion-add"
                    aria-label="添加图片"
                    style={{ width: thumb, height: thumb }}
                    onClick={() => void state.showSelectPicker()}
                  >
                    <img src={assetUrl(state.addImage)} alt="" />
                  </button>
                ) : null}
                <span
                  className="suggestion-image-count"
                  style={{ fontSize: big, paddingTop: s.setAllHeight(105, 95) }}
                >
                  {images.length}/{maxImages}
                </span>
              </div>
            </div>
            {/* _sweetReminder */}
            <div className="suggestion-reminder" style={{ fontSize: s.setAllSp(26, 34) }}>
              每一条反馈我们都会认真对待
            </div>
            {/* _submitButton */}
            <button
              type="button"
              className="suggestion-submit"
              style={{
                height: s.setAllHeight(86, 95),
                margin: `0 ${s.setAllWidth(110, 100)}px`,
                width: `calc(100% - ${2 * s.setAllWidth(110, 100)}px)`,
                fontSize: s.setAllSp(38, 46),
              }}
              onClick={() => state.submit()}
            >
              提交
            </button>
          </div>
        </ScrollConfiguration>
      </div>
    </Scaffold>
  );
}
