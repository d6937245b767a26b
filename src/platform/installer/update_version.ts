import type { Subscription } from 'rxjs';
import { print } from '../zone';
import { showToast } from '../../toolkit/toast';
import { installerClient } from './index';

export const installerFileName = 'tovrana.apk';
export const updateFailedText = '更新失败，请稍后再试';
export const noAddressText = '暂无下载地址，请稍后再试';

/**
 * Starts the download of the installer at `url` and its hand-over to the
 * platform. Each step is logged; an empty address starts nothing, and a
 * download that fails or does not match its checksum tells the user.
 */
export function updateVersion(url: string | null | undefined, sha256?: string | null): Subscription | null {
  if (!url) {
    print('no download address');
    void showToast(noAddressText);
    return null;
  }
  let told = false;
  const fail = () => {
    print(updateFailedText);
    if (told) return;
    told = true;
    void showToast(updateFailedText);
  };
  try {
    return installerClient()
      .install({ url, fileName: installerFileName, sha256 })
      .subscribe({
        next: (e) => {
          print('status: ' + e.status + ', value: ' + e.value);
          if (e.status === 'failed') fail();
        },
        error: () => fail(),
      });
  } catch {
    fail();
    return null;
  }
}
