import { from, type Observable } from 'rxjs';
import { BaseProvide, type LoadCallbacks } from '../../base/base_provide';
import type { JsonMap } from '../../data/json_fields';
import { logText } from '../../network/log_mask';
import { print } from '../../platform/zone';
import { WorkService } from './work_service';

function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** One section of the answer: its kind and its entries as they came. */
export class WorkServiceList {
  constructor(
    readonly type: string | null,
    readonly serviceList: unknown[] | null,
  ) {}

  /**
   * The sections of an answer's body. A body that is no list, an element
   * that is no map, a "type" that is not a text or a "serviceList" that is
   * not a list fails the whole answer.
   */
  static listFromBody(body: unknown): WorkServiceList[] {
    if (!Array.isArray(body)) throw new TypeError('work sections: expected a list');
    return body.map((e, i) => {
      if (!isMap(e)) throw new TypeError(`work section ${i}: expected a map`);
      const type = e.type;
      if (type != null && typeof type !== 'string') throw new TypeError(`work section ${i}: "type" is not a text`);
      const list = e.serviceList;
      if (list != null && !Array.isArray(list)) throw new TypeError(`work section ${i}: "serviceList" is not a list`);
      return new WorkServiceList(type ?? null, list ?? null);
    });
  }
}

type Fields<K extends string> = { [P in K]: string | null };

/**
 * The texts of an entry under `keys`, or null when the entry cannot be shown:
 * it is no map, one of its values is neither a text nor absent, or a key in
 * `required` is absent. Such an entry is skipped, never its section.
 */
function textsOf<K extends string>(entry: unknown, keys: readonly K[], required: readonly K[]): Fields<K> | null {
  if (!isMap(entry)) return null;
  const out = {} as Fields<K>;
  for (const k of keys) {
    const v = entry[k];
    if (v != null && typeof v !== 'string') return null;
    out[k] = v ?? null;
  }
  for (const k of required) if (out[k] == null) return null;
  return out;
}

export class WorkData {
  id: string | null;

  constructor(id: string | null) {
    this.id = id;
  }
}

export class WorkFeatureData extends WorkData {
  url: string | null;
  iconUrl: string | null;
  title: string | null;
  operateType: string | null;

  constructor(f: Fields<'id' | 'url' | 'iconUrl' | 'title' | 'operateType'>) {
    super(f.id);
    this.url = f.url;
    this.iconUrl = f.iconUrl;
    this.title = f.title;
    this.operateType = f.operateType;
  }

  static fromEntry(e: unknown): WorkFeatureData | null {
    const f = textsOf(e, ['id', 'url', 'iconUrl', 'title', 'operateType'] as const, ['title']);
    return f && new WorkFeatureData(f);
  }
}

export class WorkThemeData extends WorkData {
  name: string | null;
  profile: string | null;
  imageUrl: string | null;

  constructor(f: Fields<'id' | 'name' | 'profile' | 'imageUrl'>) {
    super(f.id);
    this.name = f.name;
    this.profile = f.profile;
    this.imageUrl = f.imageUrl;
  }

  /** A card opens its theme by id: one without an id or a name is skipped. */
  static fromEntry(e: unknown): WorkThemeData | null {
    const f = textsOf(e, ['id', 'name', 'profile', 'imageUrl'] as const, ['id', 'name']);
    return f && new WorkThemeData(f);
  }
}

export class WorkLifeData extends WorkData {
  title: string | null;
  iconUrl: string | null;
  iconColor: string | null;
  operateType: string | null;
  url: string | null;

  constructor(f: Fields<'id' | 'title' | 'iconUrl' | 'iconColor' | 'operateType' | 'url'>) {
    super(f.id);
    this.title = f.title;
    this.iconUrl = f.iconUrl;
    this.iconColor = f.iconColor;
    this.operateType = f.operateType;
    this.url = f.url;
  }

  static fromEntry(e: unknown): WorkLifeData | null {
    const f = textsOf(e, ['id', 'title', 'iconUrl', 'iconColor', 'operateType', 'url'] as const, ['title']);
    return f && new WorkLifeData(f);
  }
}

export class WorkGovData extends WorkData {
  name: string | null;
  iconUrl: string | null;

  constructor(f: Fields<'id' | 'name' | 'iconUrl'>) {
    super(f.id);
    this.name = f.name;
    this.iconUrl = f.iconUrl;
  }

  /** A row opens its department by id: one without an id or a name is skipped. */
  static fromEntry(e: unknown): WorkGovData | null {
    const f = textsOf(e, ['id', 'name', 'iconUrl'] as const, ['id', 'name']);
    return f && new WorkGovData(f);
  }
}

/** The entries of a section decoded by `read`; those it cannot show are left out. */
export function decodeEntries<T>(list: unknown[] | null, read: (e: unknown) => T | null): T[] {
  const out: T[] = [];
  for (const e of list ?? []) {
    const r = read(e);
    if (r !== null) out.push(r);
  }
  return out;
}

/** The work tab's state: its sections and the loading flag. */
export class WorkProvide extends BaseProvide<WorkService> {
  /** Written without a notification: the spinner shows only on a build that happens anyway. */
  isShowLoading?: boolean;
  private _result: WorkServiceList[] | null = null;

  static withCallBack(callbacks: LoadCallbacks): WorkProvide {
    return new WorkProvide(callbacks);
  }

  get result(): WorkServiceList[] | null {
    return this._result;
  }

  set result(value: WorkServiceList[] | null) {
    this._result = value;
    this.notifyListeners();
  }

  override initRemoteService(): void {
    this.service = new WorkService();
  }

  /** The one answer of the request, neither shared nor delayed. */
  getPageDataFromNetwork(): Observable<unknown[] | null> {
    return from(this.service!.getPageDataFromNetwork());
  }

  getPageData(): void {
    this.listenRequest(
      this.getPageDataFromNetwork(),
      (value) => {
        print('work_doOnData:' + logText(value));
        this.onSuccessLoadPage?.(value);
      },
      {
        start: true,
        callbacks: {
          onStartLoadPage: (v) => this.onStartLoadPage?.(v),
          onFailedLoadPage: (m) => {
            print('work_doOnError');
            this.onFailedLoadPage?.(m);
          },
          onDoneLoadPage: () => {
            print('work_doOnDone');
            this.onDoneLoadPage?.();
          },
        },
      },
    );
  }
}
