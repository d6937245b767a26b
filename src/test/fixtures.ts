/*
 * Puts the app's global state into a known condition for a test: one helper builds a settings
 * store and publishes it through ApiConstant, the other overwrites the static screen metrics and
 * the platform. Both write state shared by the whole module graph, so a later call replaces what
 * an earlier one set.
 */
import { ApiConstant } from '../constant/api_contant';
import { Platform, type TargetPlatform } from '../platform/platform';
import { MemoryPreferencesBackend } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_storage/memory';
import { ScreenUtil } from '../tools/screen_tools';
import { SPTools, type LoginRecord } from '../tools/sp_tools';

/** Installs a settings store over memory as the app's global store. */
export async function useMemoryStore(
  initial: Record<string, string> = {},
  login?: LoginRecord,
): Promise<{ sp: SPTools; prefs: MemoryPreferencesBackend; secure: MemorySecureStore }> {
  const prefs = new MemoryPreferencesBackend(initial);
  const secure = new MemorySecureStore();
  const sp = await SPTools.open(prefs, secure);
  if (login) await sp.setUserLoginInfo(login);
  // Published only after the login is stored, so code reading the global never meets a
  // half-prepared store; if a step above rejects, the previous store stays.
  ApiConstant.spTools = sp;
  return { sp, prefs, secure };
}

/** Screen metrics of a test phone, in physical pixels, as the host would report them. */
export function setPhoneMetrics(m: {
  platform?: TargetPlatform;
  pixelRatio: number;
  width: number;
  height: number;
  statusBar?: number;
  textScale?: number;
}): ScreenUtil {
  ScreenUtil.resetForTest();
  Platform.debugOverride(m.platform ?? 'android');
  ScreenUtil._pixelRatio = m.pixelRatio;
  ScreenUtil._screenWidth = m.width;
  ScreenUtil._screenHeight = m.height;
  // An omitted optional metric is written as undefined, so the value of an earlier call does not
  // linger.
  ScreenUtil._statusBarHeight = m.statusBar;
  ScreenUtil._textScaleFactor = m.textScale;
  return ScreenUtil.getInstance();
}
