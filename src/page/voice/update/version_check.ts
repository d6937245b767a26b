import type { UpdateApkInfo } from '../../../data/update/updateInfo';
import { getInstalledBuildNumber } from '../../../platform/app_info';
import { print } from '../../../platform/zone';

/** True when the published record names a build above the installed one. A
 * build that is not known, or a record without "versionCode", offers nothing. */
export function isNewerVersion(installed: number | null | undefined, record: Pick<UpdateApkInfo, 'versionCode'> | null | undefined): boolean {
  const latest = record?.versionCode;
  if (installed == null || latest == null) return false;
  return installed < latest;
}

/**
 * The voice page's update check: compares the installed build number with
 * the latest published version once both are known, whichever comes first,
 * and offers the update at most once.
 */
export class VersionCheck {
  /** undefined until the platform has answered; null when it gave no whole number */
  private installed: number | null | undefined = undefined;
  private latest: UpdateApkInfo | null = null;
  private done = false;
  private disposed = false;

  constructor(private readonly offer: (record: UpdateApkInfo) => void) {}

  /** The installed build number, as far as it is known. */
  get versionCode(): number | null {
    return this.installed ?? null;
  }

  /** Asks the platform for the installed build number. */
  readInstalled(read: () => Promise<number | null> = getInstalledBuildNumber): void {
    read()
      .then((n) => this.setInstalled(n))
      .catch(() => this.setInstalled(null));
  }

  setInstalled(build: number | null): void {
    if (this.installed !== undefined) return;
    this.installed = build;
    this.compare();
  }

  /** The latest-version record from the back-end. */
  setLatest(record: UpdateApkInfo): void {
    this.latest = record;
    this.compare();
  }

  dispose(): void {
    this.disposed = true;
  }

  private compare(): void {
    if (this.done || this.disposed || this.installed === undefined || !this.latest) return;
    this.done = true;
    if (!isNewerVersion(this.installed, this.latest)) return;
    print('版本不等');
    this.offer(this.latest);
  }
}
