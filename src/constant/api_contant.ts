/*
 * Builds the app's global services at start-up and publishes them as static fields, which stay
 * undefined until init reaches them. The makers come from a replaceable table and run in a fixed
 * order. Awaited makers go through step, which logs a failure and puts an inert service in place,
 * while speech and screen set-up are started without waiting for them.
 */
import { print } from '../platform/zone';
import { AsrManager } from '../plugins/asr_manager';
import { TtsPlugin } from '../plugins/tts_plugin';
import { GeTuiTools } from '../tools/getui_tools';
import { LogReportTools } from '../tools/log_report_tools';
import { NetworkTools } from '../tools/network_tools';
import { ScreenUtil } from '../tools/screen_tools';
import { ShareSdk } from '../tools/sharesdk_tools';
import { SPTools } from '../tools/sp_tools';

/** How start-up makes each global service; tests put recorders in their place. */
export interface ServiceFactories {
  spTools: () => Promise<SPTools>;
  asrManager: () => Promise<AsrManager>;
  initTts: () => Promise<void>;
  shareSdk: () => Promise<ShareSdk>;
  networkTools: () => NetworkTools;
  geTuiTools: () => Promise<GeTuiTools>;
  screenInit: () => Promise<void>;
  logReport: () => void;
}

/** Do-nothing services that stand in when a start-up step fails. */
export interface InertServices {
  spTools: () => SPTools;
  asrManager: () => AsrManager;
  shareSdk: () => ShareSdk;
  geTuiTools: () => GeTuiTools;
}

/**
 * The arrow functions delay each call until init runs, so importing this module creates no
 * service.
 */
export const defaultFactories: ServiceFactories = {
  spTools: () => SPTools.getInstance(),
  asrManager: () => AsrManager.getInstance(),
  initTts: () => new TtsPlugin().initTts(),
  shareSdk: () => ShareSdk.getInstance(),
  networkTools: () => new NetworkTools(),
  geTuiTools: () => GeTuiTools.getInstance(),
  screenInit: () => ScreenUtil.init({ width: 750, height: 1334, allowFontScaling: false }),
  logReport: () => LogReportTools.init(),
};

export const defaultInert: InertServices = {
  spTools: () => SPTools.inert(),
  asrManager: () => AsrManager.inert(),
  shareSdk: () => ShareSdk.inert(),
  geTuiTools: () => GeTuiTools.inert(),
};

/** The global services, made once at start-up and kept for the whole run. */
export class ApiConstant {
  static spTools: SPTools;
  static asrManager: AsrManager;
  static shareSdk: ShareSdk;
  static networkTools: NetworkTools;
  static geTuiTools: GeTuiTools;

  /**
   * Both tables are read once when init begins, so replacements must be assigned before that call.
   */
  static factories: ServiceFactories = defaultFactories;
  static inertServices: InertServices = defaultInert;

  /**
   * The awaits run one after another, so spTools is assigned before the AsrManager maker is
   * called, and so on down the list.
   */
  static async init(): Promise<void> {
    const f = ApiConstant.factories;
    const inert = ApiConstant.inertServices;
    ApiConstant.spTools = await step('SPTools', f.spTools, inert.spTools);
    ApiConstant.asrManager = await step('AsrManager', f.asrManager, inert.asrManager);
    // Not awaited: init goes on at once, and the empty catch keeps a rejection from surfacing as
    // unhandled.
    f.initTts().catch(() => {});
    ApiConstant.shareSdk = await step('ShareSdk', f.shareSdk, inert.shareSdk);
    ApiConstant.networkTools = f.networkTools();
    ApiConstant.geTuiTools = await step('GeTuiTools', f.geTuiTools, inert.geTuiTools);
    // Also not awaited, so init may finish before the screen set-up does; a rejection is only
    // logged.
    f.screenInit().catch((e) => print('ScreenUtil.init failed: ' + errorText(e)));
    f.logReport();
  }
}

/**
 * Example: new TypeError('x') gives "TypeError: x", while a thrown text 'x' gives just "x".
 */
function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

// A failing step must not stop the app: it is logged and a do-nothing
// service takes its place.
async function step<T>(name: string, make: () => Promise<T>, fallback: () => T): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection pass this try block,
    // and the fallback would never be used.
    return await make();
  } catch (e) {
    print(`start-up: ${name} failed (${errorText(e)}); going on without it`);
    return fallback();
  }
}
