/*
 * Holds one release record of the app and converts it from and to JSON. fromJson first makes sure
 * that the raw value is a map, then reads each key through a typed reader and hands the results to
 * the constructor, which turns whatever is absent into null. toJson writes the same keys back, so
 * a record survives the round trip with nulls where keys were missing.
 */
import { asMap, readInt, readText } from '../json_fields';

type Fields = {
  id?: string | null;
  createTime?: string | null;
  modifyTime?: string | null;
  versionName?: string | null;
  versionCode?: number | null;
  versionContent?: string | null;
  url?: string | null;
  sha256?: string | null;
};

/** The latest released version of the app. */
export class UpdateApkInfo {
  id: string | null;
  createTime: string | null;
  modifyTime: string | null;
  versionName: string | null;
  versionCode: number | null;
  versionContent: string | null;
  /** Address of the installer package. */
  url: string | null;
  /** The package's SHA-256 (hexadecimal), checked before it is installed. */
  sha256: string | null;

  /**
   * Any field may be left out. The ?? operator replaces only undefined and null, so a versionCode
   * of 0 or an empty text is kept as it is.
   */
  constructor(fields: Fields = {}) {
    this.id = fields.id ?? null;
    this.createTime = fields.createTime ?? null;
    this.modifyTime = fields.modifyTime ?? null;
    this.versionName = fields.versionName ?? null;
    this.versionCode = fields.versionCode ?? null;
    this.versionContent = fields.versionContent ?? null;
    this.url = fields.url ?? null;
    this.sha256 = fields.sha256 ?? null;
  }

  static fromJson(json: unknown): UpdateApkInfo {
    const r = 'UpdateApkInfo';
    const map = asMap(r, json);
    return new UpdateApkInfo({
      id: readText(r, map, 'id'),
      createTime: readText(r, map, 'createTime'),
      modifyTime: readText(r, map, 'modifyTime'),
      versionName: readText(r, map, 'versionName'),
      versionCode: readInt(r, map, 'versionCode'),
      versionContent: readText(r, map, 'versionContent'),
      url: readText(r, map, 'url'),
      sha256: readText(r, map, 'sha256'),
    });
  }

  /**
   * Writes every key even when its value is null, so the shape is fixed: a record built without
   * arguments gives eight nulls, not an empty map.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      createTime: this.createTime,
      modifyTime: this.modifyTime,
      versionName: this.versionName,
      versionCode: this.versionCode,
      versionContent: this.versionContent,
      url: this.url,
      sha256: this.sha256,
    };
  }
}
