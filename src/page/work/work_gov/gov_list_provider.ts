import { from, type Observable } from 'rxjs';
import { BaseProvide, type LoadCallbacks } from '../../../base/base_provide';
import { asMap, readList, readText, type JsonMap } from '../../../data/json_fields';
import { print } from '../../../platform/zone';
import { WorkGovData } from '../work_provide';
import { GovListService } from './gov_list_service';

function needList(record: string, json: JsonMap, key: string): unknown[] {
  const list = readList(record, json, key);
  if (list === null) throw new TypeError(`${record}."${key}": expected a list, got nothing`);
  return list;
}

/** One row of a group: its label and the address it opens. */
export class GovService {
  constructor(
    readonly name: string | null,
    readonly url: string | null,
  ) {}

  static fromJson(json: unknown): GovService {
    const m = asMap('GovService', json);
    return new GovService(readText('GovService', m, 'name'), readText('GovService', m, 'url'));
  }
}

/** A group of a tab: a title (none: plain rows) and its services. */
export class GovServiceList {
  constructor(
    readonly serviceType: string | null,
    readonly serviceList: GovService[],
  ) {}

  static fromJson(json: unknown): GovServiceList {
    const m = asMap('GovServiceList', json);
    const serviceType = readText('GovServiceList', m, 'serviceType');
    return new GovServiceList(serviceType, needList('GovServiceList', m, 'serviceList').map(GovService.fromJson));
  }
}

/** The department: its head and the groups of its two tabs. */
export class WorkGovContent extends WorkGovData {
  city: string | null;
  imageUrl: string | null;
  person: GovServiceList[];
  legal: GovServiceList[];

  constructor(f: {
    name: string | null;
    iconUrl: string | null;
    city: string | null;
    imageUrl: string | null;
    person: GovServiceList[];
    legal: GovServiceList[];
  }) {
    super({ id: '', name: f.name, iconUrl: f.iconUrl });
    this.city = f.city;
    this.imageUrl = f.imageUrl;
    this.person = f.person;
    this.legal = f.legal;
  }

  /** The records of a body; any field of the wrong kind, or a missing list, fails the whole body. */
  static fromBody(body: unknown): WorkGovContent {
    const m = asMap('WorkGovContent', body);
    const r = 'WorkGovContent';
    const person = needList(r, m, 'person').map(GovServiceList.fromJson);
    const legal = needList(r, m, 'legal').map(GovServiceList.fromJson);
    return new WorkGovContent({
      name: readText(r, m, 'name'),
      imageUrl: readText(r, m, 'imageUrl'),
      iconUrl: readText(r, m, 'iconUrl'),
      city: readText(r, m, 'city'),
      person,
      legal,
    });
  }
}

/** The department's full name in its two words: the city with "市" (unless it ends with it), and the department. */
export function nameParts(city: string | null, name: string | null): [string, string] {
  const c = city ?? 'Larnholm市';
  return [c.endsWith('市') ? c : c + '市', name ?? '默认'];
}

/** The greeting in the words a line may break between. */
export function greetingParts(city: string | null, name: string | null): string[] {
  const [c, n] = nameParts(city, name);
  return ['Hi，' + c, n, '为你服务！'];
}

/** The department page's state: the department and the loading flag. */
export class GovListProvide extends BaseProvide<GovListService> {
  /** Written without a notification: the spinner shows on the first load only. */
  isShowLoading?: boolean;
  private _govData: WorkGovContent | null = null;

  static withCallBack(callbacks: LoadCallbacks): GovListProvide {
    return new GovListProvide(callbacks);
  }

  get govData(): WorkGovContent | null {
    return this._govData;
  }

  set govData(value: WorkGovContent | null) {
    this._govData = value;
    this.notifyListeners();
  }

  override initRemoteService(): void {
    this.service = new GovListService();
  }

  getPageDataFromNetwork(departmentId: string): Observable<unknown> {
    return from(this.service!.getPageDataFromNetwork(departmentId));
  }

  getGovData(departmentId: string): void {
    this.listenRequest(this.getPageDataFromNetwork(departmentId), (value) => this.onSuccessLoadPage?.(value), {
      start: this.govData == null,
      callbacks: {
        onStartLoadPage: (v) => this.onStartLoadPage?.(v),
        onFailedLoadPage: (m) => {
          print('doOnError');
          this.onFailedLoadPage?.(m);
        },
        onDoneLoadPage: () => {
          print('doOnDone');
          this.onDoneLoadPage?.();
        },
      },
    });
  }
}
