import { BaseService } from '../../base/base_service';
import { AppSettings } from '../../constant/app_settings';
import { HttpResponse } from '../../data/httpResponse';
import type { JsonMap } from '../../data/json_fields';
import { HttpUtil } from '../../network/httpUtils';
import { assetUrl } from '../../widget/baseWidget/image_widget';

export const servicesPaths = {
  list: '/tovrana-app-store/appTypeRel/selectAllAppInfoList',
  save: '/tovrana-app-store/userAppRel/updateUserComApp',
} as const;

const assetName = 'data/test2.json';

function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

// The asset names the back-end's own pictures and pages by their paths on it,
// as the back-end stores them; they become full addresses on the base URL.
function onBackend(value: unknown): unknown {
  if (typeof value !== 'string' || !value.startsWith('/site/')) return value;
  return AppSettings.baseUrl.replace(/\/+$/, '') + value;
}

function resolveEntry(e: unknown): unknown {
  if (!isMap(e)) return e;
  const params = isMap(e.params) ? { ...e.params, url: onBackend(e.params.url) } : e.params;
  if (isMap(params) && params.url === undefined) delete params.url;
  return { ...e, iconUrl: onBackend(e.iconUrl), params };
}

function resolveBody(body: JsonMap): JsonMap {
  const serviceList = Array.isArray(body.serviceList)
    ? body.serviceList.map((c) => (isMap(c) && Array.isArray(c.services) ? { ...c, services: c.services.map(resolveEntry) } : c))
    : body.serviceList;
  const common = Array.isArray(body.common) ? body.common.map(resolveEntry) : body.common;
  return { ...body, serviceList, common };
}

let cached: Promise<JsonMap> | null = null;

/** The catalogue's requests: the app's own first catalogue, the back-end's, and the save. */
export class ServicesService extends BaseService {
  /** The asset's catalogue body, read and decoded once in a run (a failed read is tried again next time). */
  getPageDataFromCache(): Promise<JsonMap> {
    cached ??= (async () => {
      const res = await fetch(assetUrl(assetName));
      if (!res.ok) throw new Error(`${assetName}: HTTP ${res.status}`);
      const body: unknown = JSON.parse(await res.text());
      if (!isMap(body)) throw new TypeError(`${assetName}: expected a map`);
      return resolveBody(body);
    })();
    const attempt = cached;
    attempt.catch(() => {
      if (cached === attempt) cached = null;
    });
    return attempt;
  }

  /** The back-end's catalogue body; nothing when it answers another code than 200. */
  async getPageDataFromNetwork(): Promise<JsonMap | null> {
    const data = await new HttpUtil().get(servicesPaths.list);
    const answer = HttpResponse.fromJson(data);
    if (answer.errorNo !== 200) return null;
    if (!isMap(answer.body)) throw new TypeError('selectAllAppInfoList: "body" is not a map');
    return answer.body;
  }

  /** Saves the user's services by their ids, in order; true when the back-end accepted them. */
  async saveCommonServices(ids: string[]): Promise<boolean> {
    const data = await new HttpUtil().post(servicesPaths.save, { data: ids });
    return HttpResponse.fromJson(data).errorNo === 200;
  }

  /** Tests: forget the asset read so far. */
  static resetForTest(): void {
    cached = null;
  }
}
