/*
 * Turns an install request into a stream of status events, one installer class per phone platform.
 * The Android stream runs a fixed sequence: check the address and checksum, download, compare the
 * digest, then open the package. Failures in either class become a "failed" event followed by
 * completion, so subscribers need not rely on the error channel.
 */
import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { InAppBrowser } from '@capacitor/inappbrowser';
import { Observable } from 'rxjs';
import { checkInstallerAddress, normalSha256, sha256Matches } from './checks';
import type { InstallerClient, InstallerEvent, InstallerRequest } from './definitions';

const apkType = 'application/vnd.android.package-archive';

/** Android: downloads the package into the app's cache, checks where it came
 * from and its checksum, then hands it to the system installer (which also
 * requires the signature of the installed app). */
export class AndroidInstaller implements InstallerClient {
  /**
   * A function rather than a list, so the allowed hosts are read afresh for each install.
   */
  constructor(private readonly hosts: () => string[]) {}

  install(request: InstallerRequest): Observable<InstallerEvent> {
    // Nothing starts until someone subscribes, and each subscription runs the whole sequence
    // again.
    return new Observable<InstallerEvent>((sub) => {
      let listener: PluginListenerHandle | null = null;
      let stopped = false;
      const emit = (e: InstallerEvent) => {
        if (!stopped) sub.next(e);
      };
      const run = async () => {
        const address = checkInstallerAddress(request.url, this.hosts());
        if (!address.ok) return emit({ status: 'failed', value: address.reason });
        // Refused before any download, since without an expected digest the package could not be
        // compared.
        const expected = normalSha256(request.sha256);
        if (!expected) return emit({ status: 'failed', value: 'no checksum for the package' });
        const target = { path: request.fileName, directory: Directory.Cache };
        listener = await Filesystem.addListener('progress', (p) => {
          // Progress events are not tied to one download, so those for other addresses are
          // dropped.
          if (p.url !== request.url) return;
          // With a known length this is a whole percentage, 5 of 10 bytes giving 50; without one
          // it is the raw byte count.
          emit({ status: 'progress', value: p.contentLength > 0 ? Math.floor((p.bytes * 100) / p.contentLength) : p.bytes });
        });
        // a redirect could lead off the allowed hosts
        await Filesystem.downloadFile({ url: address.url.href, ...target, progress: true, recursive: true, disableRedirects: true });
        const { uri } = await Filesystem.getUri(target);
        const data = await (await fetch(Capacitor.convertFileSrc(uri))).arrayBuffer();
        if (!(await sha256Matches(data, expected))) {
          // A failed deletion is ignored so that the mismatch is still what gets reported.
          await Filesystem.deleteFile(target).catch(() => {});
          return emit({ status: 'failed', value: 'checksum mismatch' });
        }
        emit({ status: 'verified', value: expected });
        await FileOpener.open({ filePath: uri, contentType: apkType, openWithDefault: true });
        emit({ status: 'installing', value: request.fileName });
      };
      run()
        .catch((e) => emit({ status: 'failed', value: e instanceof Error ? e.message : String(e) }))
        .finally(() => {
          // Runs on every outcome; the listener is still null when an early check refused the
          // request.
          void listener?.remove();
          if (!stopped) sub.complete();
        });
      return () => {
        stopped = true;
      };
    });
  }
}

/** iOS installs only from its store: the download page opens in the system browser. */
export class IosInstaller implements InstallerClient {
  constructor(private readonly page: () => string) {}

  install(_request: InstallerRequest): Observable<InstallerEvent> {
    return new Observable<InstallerEvent>((sub) => {
      const url = this.page();
      // "opened" means the browser call resolved, not that anything was installed.
      InAppBrowser.openInExternalBrowser({ url })
        .then(() => sub.next({ status: 'opened', value: url }))
        .catch((e: unknown) => sub.next({ status: 'failed', value: e instanceof Error ? e.message : String(e) }))
        .finally(() => sub.complete());
    });
  }
}
