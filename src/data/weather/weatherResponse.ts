/*
 * Holds one block of current weather as texts and converts it from and to JSON. One constant list
 * of key names drives the constructor, fromJson and toJson, so reading and writing cannot drift
 * apart.
 */
import { asMap, readText } from '../json_fields';

/**
 * Since the list is constant, Key is the union of exactly these names. A name added here also
 * needs a field of the same name in the class, or this[k] no longer compiles.
 */
const keys = [
  'cloud',
  'cond_code',
  'cond_txt',
  'fl',
  'hum',
  'pcpn',
  'pres',
  'tmp',
  'vis',
  'wind_deg',
  'wind_dir',
  'wind_sc',
  'wind_spd',
] as const;

type Key = (typeof keys)[number];

/** One current-conditions block ("now") of the weather service; every value
 * is a text as the service sends it. */
export class WeatherResponse {
  cloud: string | null = null;
  cond_code: string | null = null;
  cond_txt: string | null = null;
  fl: string | null = null;
  hum: string | null = null;
  pcpn: string | null = null;
  pres: string | null = null;
  tmp: string | null = null;
  vis: string | null = null;
  wind_deg: string | null = null;
  wind_dir: string | null = null;
  wind_sc: string | null = null;
  wind_spd: string | null = null;

  constructor(fields: Partial<Record<Key, string | null>> = {}) {
    // Overwrites every field, so an absent key ends as null while an empty text is kept.
    for (const k of keys) this[k] = fields[k] ?? null;
  }

  static fromJson(json: unknown): WeatherResponse {
    const map = asMap('WeatherResponse', json);
    const fields: Partial<Record<Key, string | null>> = {};
    // Numbers are not converted: '21' under tmp is read, but 21 without quotes throws.
    for (const k of keys) fields[k] = readText('WeatherResponse', map, k);
    return new WeatherResponse(fields);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of keys) out[k] = this[k];
    return out;
  }
}
