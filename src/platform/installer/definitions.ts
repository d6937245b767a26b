import type { Observable } from 'rxjs';

/** What to download and hand to the platform's installer. */
export interface InstallerRequest {
  /** the installer package's address */
  url: string;
  /** the name the package is saved under */
  fileName: string;
  /** the package's SHA-256 (hexadecimal) from the latest-version record */
  sha256?: string | null;
}

/**
 * How a download goes:
 * - "opened": the platform cannot install a package; the download page was opened (value: its address);
 * - "progress": value is the percentage received (or the bytes, when the size is unknown);
 * - "verified": the package matched its checksum (value: the checksum);
 * - "installing": the package went to the system installer (value: the file name);
 * - "failed": nothing was installed (value: why).
 */
export type InstallerStatus = 'opened' | 'progress' | 'verified' | 'installing' | 'failed';

export interface InstallerEvent {
  status: InstallerStatus;
  value: number | string;
}

export interface InstallerClient {
  /** Starts at once; the stream reports each step and ends after "opened",
   * "installing" or "failed". */
  install(request: InstallerRequest): Observable<InstallerEvent>;
}
