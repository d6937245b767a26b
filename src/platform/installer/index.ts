/*
 * Chooses the installer client by platform on first use and keeps it for later calls. Android's
 * client is built from the allowed hosts, the one for iOS and the one for everything else from the
 * download page setting.
 */
import { Capacitor } from '@capacitor/core';
import type { InstallerClient } from './definitions';
import { AndroidInstaller, IosInstaller } from './native';
import { downloadPageUrl, installerHosts } from './settings';
import { WebInstaller } from './web';

export type { InstallerClient, InstallerEvent, InstallerRequest, InstallerStatus } from './definitions';

let client: InstallerClient | null = null;

/** The installer of the running platform. */
export function installerClient(): InstallerClient {
  // A client put in place by setInstallerClient is returned here, before the platform is asked.
  if (client) return client;
  const platform = Capacitor.getPlatform();
  client =
    platform === 'android'
      ? new AndroidInstaller(installerHosts)
      : platform === 'ios'
        ? new IosInstaller(downloadPageUrl)
        : new WebInstaller(downloadPageUrl);
  return client;
}

/** Tests: puts an installer in place (null: the platform's again). */
export function setInstallerClient(c: InstallerClient | null): void {
  client = c;
}
