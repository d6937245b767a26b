import { BaseProvide, type LoadCallbacks } from '../../base/base_provide';
import { ApiConstant } from '../../constant/api_contant';
import { ScreenFontSizeChangeEvent } from '../../data/events/screen_font_size_change_event';
import type { HttpResponse } from '../../data/httpResponse';
import { asMap, type JsonMap } from '../../data/json_fields';
import { WeatherResponse } from '../../data/weather/weatherResponse';
import { WidgetResponse } from '../../data/widget/widgetResponse';
import { logText } from '../../network/log_mask';
import { WeatherUtil } from '../../network/weather_utils';
import { print } from '../../platform/zone';
import type { AppLifecycleState } from '../../toolkit/lifecycle';
import { EventBusTools } from '../../tools/event_bus_tools';
import { AssistantService } from './assistant_service';

export type AssistantStart = (value: boolean) => void;
/** `data` is a `WidgetResponse` for the sections, the list of "now" maps for the weather. */
export type AssistantSuccess = (isWeather: boolean, data: unknown) => void;
export type AssistantFailed = (isWeather: boolean, message: string) => void;
export type AssistantDone = () => void;

/** The weather shown until the first answer. */
export function initialWeather(): WeatherResponse {
  return new WeatherResponse({ cond_txt: '晴', tmp: '16' });
}

/** The assistant tab's state: its section list, the weather and the head's data. */
export class AssistantProvide extends BaseProvide<AssistantService> {
  private _listItems: unknown[] | null = [];
  private _weatherResponse: WeatherResponse = initialWeather();
  private _appBarData: JsonMap | null = null;

  onAssistantStartLoadPage?: AssistantStart;
  onAssistantSuccessLoadPage?: AssistantSuccess;
  onAssistantFailedLoadPage?: AssistantFailed;
  onAssistantDoneLoadPage?: AssistantDone;

  static withCallBack(
    onAssistantStartLoadPage?: AssistantStart,
    onAssistantSuccessLoadPage?: AssistantSuccess,
    onAssistantFailedLoadPage?: AssistantFailed,
    onAssistantDoneLoadPage?: AssistantDone,
  ): AssistantProvide {
    const p = new AssistantProvide();
    p.onAssistantStartLoadPage = onAssistantStartLoadPage;
    p.onAssistantSuccessLoadPage = onAssistantSuccessLoadPage;
    p.onAssistantFailedLoadPage = onAssistantFailedLoadPage;
    p.onAssistantDoneLoadPage = onAssistantDoneLoadPage;
    return p;
  }

  get listItems(): unknown[] | null {
    return this._listItems;
  }

  set listItems(value: unknown[] | null) {
    this._listItems = value;
    this.notifyListeners();
  }

  get weatherResponse(): WeatherResponse {
    return this._weatherResponse;
  }

  set weatherResponse(value: WeatherResponse) {
    this._weatherResponse = value;
    this.notifyListeners();
  }

  get appBarData(): JsonMap | null {
    return this._appBarData;
  }

  set appBarData(value: JsonMap | null) {
    this._appBarData = value;
    this.notifyListeners();
  }

  override initRemoteService(): void {
    this.service = new AssistantService();
    // a font-mode change asks for the sections fitted to the new mode
    this.addSubscription(
      EventBusTools.eventBus.on(ScreenFontSizeChangeEvent).listen(() => {
        this.getAppBarItem();
        this.getItems();
      }),
    );
  }

  private fontParams(): { fontSize: boolean } {
    return { fontSize: ApiConstant.spTools?.getScreenFontSize() ?? false };
  }

  /** The page's callbacks under the base's names; the sections' requests report with `isWeather`. */
  private callbacks(isWeather: boolean): LoadCallbacks {
    return {
      onStartLoadPage: (v) => this.onAssistantStartLoadPage?.(v),
      onFailedLoadPage: (m) => this.onAssistantFailedLoadPage?.(isWeather, m),
      onDoneLoadPage: () => this.onAssistantDoneLoadPage?.(),
    };
  }

  getAppBarItem(): void {
    const params = this.fontParams();
    this.appBarData = {};
    // no callbacks and no test of "errorNo": a failure leaves the empty map
    this.listenRequest(
      this.service!.getAppBarData(params),
      (answer: HttpResponse) => {
        const data = asMap('head', answer.body).data;
        this.appBarData = asMap('head data', data);
      },
      { callbacks: {} },
    );
  }

  getItems(): void {
    const params = this.fontParams();
    this.listenRequest(
      this.service!.getItems(params),
      (answer: HttpResponse) => {
        print(logText(answer.toJson()));
        // shown whatever "errorNo" says, as long as the body decodes
        this.onAssistantSuccessLoadPage?.(false, WidgetResponse.fromJson(answer.body));
      },
      { start: false, callbacks: this.callbacks(false) },
    );
  }

  getWeather(): void {
    const params = { location: 'larnholm', key: WeatherUtil.key };
    this.listenRequest(
      this.service!.getWeather(params),
      (entries: unknown) => {
        if (!Array.isArray(entries)) throw new TypeError('HeWeather6: expected a list');
        // An entry without conditions (a refused key, an unknown place) is
        // skipped, so the last weather stays on screen.
        const nows = entries
          .map((e) => (e !== null && typeof e === 'object' ? (e as JsonMap).now : undefined))
          .filter((now) => now !== null && typeof now === 'object' && !Array.isArray(now));
        this.onAssistantSuccessLoadPage?.(true, nows);
      },
      { start: false, callbacks: this.callbacks(true) },
    );
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    // the developer log, not the app's console output
    console.debug('didChangeAppLifecycleState ' + state);
  }
}
