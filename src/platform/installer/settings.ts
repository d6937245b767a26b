import { AppSettings } from '../../constant/app_settings';

const env = import.meta.env as Record<string, string | undefined>;

/** Hosts installer packages may come from (a build setting, comma-separated);
 * by default the back-end's own host. */
export function installerHosts(): string[] {
  const given = env.VITE_INSTALLER_HOSTS;
  if (given) return given.split(',').map((h) => h.trim()).filter(Boolean);
  try {
    return [new URL(AppSettings.baseUrl).hostname];
  } catch {
    return [];
  }
}

/** The page a platform that cannot install a package opens instead. */
export function downloadPageUrl(): string {
  return AppSettings.shareWebUrl;
}
