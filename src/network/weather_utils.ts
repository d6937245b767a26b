import { AppSettings } from '../constant/app_settings';
import { print } from '../platform/zone';
import { errorText, HttpClient, type QueryParameters } from './http_client';

/** The connection to the weather service: no header step, no log step. */
export class WeatherUtil {
  /** The weather service's root (its path is /s6). */
  static get rootUrl(): string {
    return AppSettings.weatherRoot;
  }

  /** The weather service's key, sent by the assistant tab as "key". */
  static get key(): string {
    return AppSettings.weatherKey;
  }

  private static _instance: WeatherUtil | null = null;
  static client: HttpClient;

  constructor() {
    if (WeatherUtil._instance) return WeatherUtil._instance;
    WeatherUtil._instance = this;
    this._internal();
  }

  static _getInstance(): WeatherUtil {
    return new WeatherUtil();
  }

  private _internal(): void {
    WeatherUtil.client = new HttpClient({
      baseUrl: WeatherUtil.rootUrl,
      connectTimeout: 30000,
      receiveTimeout: 30000,
      sendTimeout: 15000,
    });
  }

  /** GET; the decoded answer, or null after one log line when anything failed. */
  async get(path: string, params?: QueryParameters): Promise<unknown> {
    try {
      return (await WeatherUtil.client.get(path, { queryParameters: params })).data;
    } catch (e) {
      print(errorText(e));
      return null;
    }
  }

  static resetForTest(): void {
    WeatherUtil._instance = null;
  }
}
