import { BaseService } from '../../../base/base_service';
import { HttpResponse } from '../../../data/httpResponse';
import { asMap, type JsonMap } from '../../../data/json_fields';
import { HttpUtil } from '../../../network/httpUtils';

export const themeListPath = '/tovrana-app-store/themeTypeRel/selectThemeList';
export const themeSheetPath = '/tovrana-app-store/themeTypeRel/selectAppInfoListByTypeId';

/** The theme page's two requests. */
export class ThemeListService extends BaseService {
  getThemeDataById(id: string): Promise<JsonMap | null> {
    return this.bodyOf(themeListPath, id);
  }

  getSheetServiceDataById(id: string): Promise<JsonMap | null> {
    return this.bodyOf(themeSheetPath, id);
  }

  /** "body" on 200 (a map, or none), none on any other code; a body of another kind rejects. */
  private async bodyOf(path: string, id: string): Promise<JsonMap | null> {
    const answer = HttpResponse.fromJson(await new HttpUtil().get(path, { queryParameters: { id: String(id) } }));
    if (answer.errorNo !== 200) return null;
    return answer.body == null ? null : asMap('theme body', answer.body);
  }
}
