/*
 * Runs the response records through shared tables of inputs, picking each class by its name. Valid
 * inputs are decoded and written back with toJson, then compared in content and key order; invalid
 * ones must throw a TypeError whose message names the problem. Further tests cover field reading
 * order, values held by reference and records built without JSON.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from './httpResponse';
import { MessageResponse } from './login/messageResponse';
import { UserInfoResponse } from './login/userResponse';
import { UpdateApkInfo } from './update/updateInfo';
import { WeatherResponse } from './weather/weatherResponse';
import { WidgetResponse } from './widget/widgetResponse';

/**
 * Describes the static side of a record class, which lets the classes themselves serve as table
 * values.
 */
type Decoder = { fromJson(json: unknown): { toJson(): Record<string, unknown> } };

/**
 * The keys must match the names used in the tables below; a misspelt name would look up undefined
 * and fail at fromJson.
 */
const decoders: Record<string, Decoder> = {
  HttpResponse,
  MessageResponse,
  UserInfoResponse,
  UpdateApkInfo,
  WeatherResponse,
  WidgetResponse,
};

describe('strict decoding', () => {
  // Each row holds the record name, the input and the expected output. Absent fields come back as
  // null and unknown keys such as extra are dropped. The body rows show that a list, a text, a
  // fraction and a boolean all pass unchanged, because that field is not kind-checked.
  const ok: [string, unknown, Record<string, unknown>][] = [
    ['HttpResponse', { errorNo: 200 }, { errorNo: 200, errorMsg: null, body: null }],
    ['HttpResponse', { errorNo: 500, errorMsg: '失败', body: null, extra: 1 }, { errorNo: 500, errorMsg: '失败', body: null }],
    ['HttpResponse', { body: [1, 'a'] }, { errorNo: null, errorMsg: null, body: [1, 'a'] }],
    ['HttpResponse', { body: 'text' }, { errorNo: null, errorMsg: null, body: 'text' }],
    ['HttpResponse', { body: 3.5 }, { errorNo: null, errorMsg: null, body: 3.5 }],
    ['HttpResponse', { body: false }, { errorNo: null, errorMsg: null, body: false }],
    ['HttpResponse', {}, { errorNo: null, errorMsg: null, body: null }],
    ['MessageResponse', { code: 0, msg: 'ok', data: { n: 1 } }, { code: 0, msg: 'ok', data: { n: 1 } }],
    ['UserInfoResponse', { token: 't', user: { id: 1 }, verificationStatus: 1 }, { token: 't', user: { id: 1 }, verificationStatus: 1 }],
    ['UpdateApkInfo', { id: 'a', versionCode: 3, url: 'u' }, {
      id: 'a', createTime: null, modifyTime: null, versionName: null, versionCode: 3, versionContent: null, url: 'u', sha256: null,
    }],
    ['WidgetResponse', { data: [{ widgetType: 'HeadTitleItem' }], widgetType: 'list' }, {
      data: [{ widgetType: 'HeadTitleItem' }], widgetType: 'list',
    }],
    ['WidgetResponse', { data: null }, { data: null, widgetType: null }],
  ];

  it.each(ok)('%s from %j', (name, json, expected) => {
    const record = decoders[name].fromJson(json).toJson();
    expect(record).toEqual(expected);
    // toEqual ignores key order and keys holding undefined, so the key lists are compared
    // separately.
    expect(Object.keys(record)).toEqual(Object.keys(expected));
  });

  // Near misses count as errors: the text '200' is not converted to a number, and 200.5 is refused
  // because it is not an integer. The patterns match only part of the message, enough to pin the
  // field or the kind found.
  const bad: [string, unknown, RegExp][] = [
    ['HttpResponse', { errorNo: '200', errorMsg: 'ok', body: {} }, /errorNo.*expected an integer, got text/],
    ['HttpResponse', { errorNo: 200.5 }, /errorNo.*got fractional number/],
    ['HttpResponse', { errorNo: 200, errorMsg: 7 }, /errorMsg.*expected a text, got integer/],
    ['HttpResponse', null, /expected a map, got null/],
    ['HttpResponse', [1, 2], /expected a map, got list/],
    ['HttpResponse', 'text', /expected a map, got text/],
    ['MessageResponse', { code: '1' }, /code.*expected an integer/],
    ['MessageResponse', { msg: true }, /msg.*got boolean/],
    ['UserInfoResponse', { token: 5 }, /token.*expected a text/],
    ['UserInfoResponse', { verificationStatus: '1' }, /verificationStatus.*expected an integer/],
    ['UpdateApkInfo', { id: 12 }, /id.*expected a text, got integer/],
    ['UpdateApkInfo', { versionCode: '3' }, /versionCode.*expected an integer, got text/],
    ['WeatherResponse', { tmp: 16 }, /tmp.*expected a text, got integer/],
    ['WidgetResponse', { data: {} }, /data.*expected a list, got map/],
  ];

  it.each(bad)('%s from %j is a type error', (name, json, message) => {
    // Decoding runs twice because each toThrow checks one thing, first the error class and then
    // the text.
    expect(() => decoders[name].fromJson(json)).toThrow(TypeError);
    expect(() => decoders[name].fromJson(json)).toThrow(message);
  });

  it('holds an "any" value itself, not a copy', () => {
    const body = { list: [1] };
    // toBe compares identity, so an equal copy of the body would fail here.
    expect(HttpResponse.fromJson({ body }).body).toBe(body);
  });

  it('reads the login fields in the order token, user, verificationStatus', () => {
    // Both fields are wrong on purpose, and verificationStatus stands first in the input; the
    // error must still name token, which shows that the reader's order counts and not the input's.
    expect(() => UserInfoResponse.fromJson({ verificationStatus: 'x', token: 1 })).toThrow(/token/);
  });
});

describe('plain construction and toJson', () => {
  it.each(Object.entries({
    HttpResponse: ['errorNo', 'errorMsg', 'body'],
    MessageResponse: ['code', 'msg', 'data'],
    UserInfoResponse: ['token', 'user', 'verificationStatus'],
    UpdateApkInfo: ['id', 'createTime', 'modifyTime', 'versionName', 'versionCode', 'versionContent', 'url', 'sha256'],
    WeatherResponse: ['cloud', 'cond_code', 'cond_txt', 'fl', 'hum', 'pcpn', 'pres', 'tmp', 'vis', 'wind_deg', 'wind_dir', 'wind_sc', 'wind_spd'],
    WidgetResponse: ['data', 'widgetType'],
  }))('a fresh %s writes every key as null, in table order', (name, keys) => {
    // Decoder describes only fromJson, so the cast is needed to call the class with new and no
    // arguments.
    const Ctor = decoders[name] as unknown as new () => { toJson(): Record<string, unknown> };
    const json = new Ctor().toJson();
    // This check also guards the next one, since every returns true for an empty list.
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // Fields left out of a partial construction read as null, not undefined.
  it('builds the weather placeholder from some fields', () => {
    const w = new WeatherResponse({ cond_txt: '晴', tmp: '16' });
    expect(w.cond_txt).toBe('晴');
    expect(w.tmp).toBe('16');
    expect(w.hum).toBeNull();
  });
});
