import { Observable } from 'rxjs';
import type { InstallerClient, InstallerEvent, InstallerRequest } from './definitions';

/** The browser cannot install a package: it opens the app's download page in a new tab. */
export class WebInstaller implements InstallerClient {
  constructor(
    private readonly page: () => string,
    private readonly openWindow: (url: string) => unknown = (url) => window.open(url, '_blank', 'noopener'),
  ) {}

  install(_request: InstallerRequest): Observable<InstallerEvent> {
    return new Observable<InstallerEvent>((sub) => {
      const url = this.page();
      // "noopener" windows come back as null, so only a throw means refused
      try {
        this.openWindow(url);
        sub.next({ status: 'opened', value: url });
      } catch (e) {
        sub.next({ status: 'failed', value: String(e) });
      }
      sub.complete();
    });
  }
}
