import { ApiConstant } from '../constant/api_contant';
import { MemoryPreferencesBackend } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_storage/memory';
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
  ApiConstant.spTools = sp;
  return { sp, prefs, secure };
}
