import { useCallback, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import 'react-easy-crop/react-easy-crop.css';
import type { HttpAnswer } from '../../../network/http_client';
import { HttpUtil } from '../../../network/httpUtils';
import { cropImage, requestCropPermission, type CropArea } from '../../../platform/image_picker/cropper';
import { fileNameOf, type PickedImage } from '../../../platform/image_picker';
import { print } from '../../../platform/zone';
import { useBuildContext, type BuildContext } from '../../../toolkit/navigator';
import { useStateObject } from '../../../toolkit/state';
import { showToast } from '../../../toolkit/toast';
import { ScreenUtil } from '../../../tools/screen_tools';
import { PageCloser } from '../../login/widget/page_closer';
import { storeHeadIcon, storedLoginToken } from './head_icon';
import './crop_image_route.css';

export const uploadHeadIconPath = '/tovrana-user-management/user/uploadHeadIcon';

/**
 * What an upload's answer gives the profile: the picture's address only when
 * the status is 200, the envelope's "errorNo" is 200 and "fileUrl" is a
 * non-empty text; the empty text for every other answer.
 */
export function uploadedAddress(answer: HttpAnswer): string {
  if (answer.statusCode !== 200) return '';
  const data = answer.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return '';
  const envelope = data as { errorNo?: unknown; body?: unknown };
  if (envelope.errorNo !== 200) return '';
  const body = envelope.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return '';
  const url = (body as { fileUrl?: unknown }).fileUrl;
  return typeof url === 'string' && url.trim() !== '' ? url : '';
}

/** `_CropImageRouteState`: the crop area, one crop and upload at a time, one close. */
export class CropImageRouteState {
  area: CropArea | null = null;
  busy = false;
  readonly closer: PageCloser;

  constructor(
    context: BuildContext,
    readonly file: PickedImage,
  ) {
    this.closer = new PageCloser(context);
  }

  /** "OK": the crop of the frame's square (the picture itself without the permission), then the upload. */
  async _crop(): Promise<void> {
    if (this.busy || this.closer.closed) return;
    this.busy = true;
    try {
      if (!this.area) print('裁剪不成功');
      const permitted = await requestCropPermission();
      if (!permitted) {
        await this.upload(this.file);
        return;
      }
      const area = this.area;
      if (!area) return;
      let cropped: PickedImage;
      try {
        cropped = await cropImage(this.file, area);
      } catch {
        print('裁剪不成功');
        return;
      }
      await this.upload(cropped);
    } finally {
      this.busy = false;
    }
  }

  async upload(file: PickedImage): Promise<void> {
    // whose avatar this is: the login stored when it is sent
    const token = storedLoginToken();
    const name = fileNameOf(file.path);
    let bytes: Blob;
    try {
      bytes = await file.read();
    } catch {
      void showToast('图片读取失败');
      return;
    }
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), name);
    let answer: HttpAnswer;
    try {
      answer = await new HttpUtil().upload(uploadHeadIconPath, { data: form });
    } catch {
      // no connection, a time-out or an error status: the screen stays for another try
      if (!this.closer.closed) void showToast('上传失败，请稍后重试');
      return;
    }
    const address = uploadedAddress(answer);
    if (this.closer.closed) {
      // The user left during the upload: the back-end has the new picture and
      // has dropped the old one, so the login record takes it all the same.
      if (address) storeHeadIcon(address, token);
      return;
    }
    if (!address) {
      const envelope = answer.data as { errorMsg?: unknown } | null;
      const message = typeof envelope?.errorMsg === 'string' && envelope.errorMsg ? envelope.errorMsg : '上传失败';
      void showToast(answer.statusCode === 200 ? message : '上传失败');
    }
    if (!this.closer.remove(address) && address) storeHeadIcon(address, token);
  }
}

/** The square cropper over the picked picture, and "OK". */
export function CropImageRoute({ file }: { file: PickedImage }) {
  const context = useBuildContext();
  const state = useStateObject(() => new CropImageRouteState(context, file));
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const onComplete = useCallback(
    (_: Area, pixels: Area) => {
      state.area = pixels;
    },
    [state],
  );
  const s = ScreenUtil.getInstance();
  return (
    <div className="crop-route">
      <div className="crop-route-cropper" style={{ height: s.setHeight(1067.2) }}>
        <Cropper
          image={file.url}
          crop={crop}
          zoom={zoom}
          aspect={1}
          maxZoom={4}
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={onComplete}
          disableAutomaticStylesInjection
        />
      </div>
      <div className="crop-route-actions">
        <button
          type="button"
          className="crop-route-ok"
          style={{ fontSize: s.setAllSp(36, 42) }}
          onClick={() => void state._crop()}
        >
          OK
        </button>
      </div>
    </div>
  );
}
