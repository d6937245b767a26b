import { Subject, type Observable } from 'rxjs';
import type { InstallerClient, InstallerEvent, InstallerRequest } from './definitions';

/** Tests: records each request; the test says what the installer reports. */
export class ScriptedInstaller implements InstallerClient {
  readonly requests: InstallerRequest[] = [];
  private current: Subject<InstallerEvent> | null = null;
  /** Thrown from `install` itself when set. */
  failToStart: Error | null = null;

  install(request: InstallerRequest): Observable<InstallerEvent> {
    if (this.failToStart) throw this.failToStart;
    this.requests.push(request);
    this.current = new Subject<InstallerEvent>();
    return this.current;
  }

  report(event: InstallerEvent): void {
    this.current?.next(event);
  }

  end(): void {
    this.current?.complete();
  }
}
