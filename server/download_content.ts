import { createHash } from 'node:crypto';

// The installer this back-end offers. It stands in for the operator's
// signed package: a small file with the right name, type and checksum, so
// the download, the checksum test and the hand-over can be tried end to end.
// It is not an installable package.
export const standInInstaller: Buffer = Buffer.from(
  'Velmora local back-end: stand-in for the signed Android installer package.\n'.repeat(64),
  'utf8',
);

export const standInSha256 = createHash('sha256').update(standInInstaller).digest('hex');

/** Where the package and its page are served, under the back-end's own "/site/". */
export const downloadPaths = {
  page: '/site/download.html',
  qrcode: '/site/download/qrcode.png',
  installer: '/site/download/tovrana.apk',
};

export interface ApkVersionSeed {
  versionName: string;
  versionCode: number;
  versionContent: string;
  url: string;
  sha256: string;
  createTime: string;
}

// The latest published version is the one the app is built as by default
// (build number 1), so a fresh start offers no update.
export const apkVersionSeeds: ApkVersionSeed[] = [
  {
    versionName: '1',
    versionCode: 1,
    versionContent: '首个版本：助手、办事、我的三大模块上线。',
    url: downloadPaths.installer,
    sha256: standInSha256,
    createTime: '2026-12-01 09:00:00',
  },
];
