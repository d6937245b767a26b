/*
 * Fetches the latest version record with a single GET and returns it as an observable for the
 * holder to subscribe to.
 */
import type { Observable } from 'rxjs';
import { BaseService } from '../../base/base_service';
import type { HttpResponse } from '../../data/httpResponse';
import { requestUtils } from '../../network/requestUtils';

export class MyPageService extends BaseService {
  /** The latest published version of the app. */
  getApkVersion(): Observable<HttpResponse> {
    return requestUtils.get('/apk-center/apkVersion/getLatestVersion');
  }
}
