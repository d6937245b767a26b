/*
 * Checks the rule that decides when a published build counts as newer, then the small state holder
 * that waits until both the installed build and the published record are there. The first table
 * calls the comparison directly. The second replays arrivals in different orders and collects the
 * build numbers handed to the offer callback, and the remaining tests cover the single offer, a
 * disposed check and a failing platform read.
 */
import { describe, expect, it } from 'vitest';
import { UpdateApkInfo } from '../../../data/update/updateInfo';
import { isNewerVersion, VersionCheck } from './version_check';

const record = (json: Record<string, unknown>) => UpdateApkInfo.fromJson(json);

describe('the version comparison', () => {
  it.each([
    ['equal builds', 12, { versionCode: 12 }, false],
    ['a newer published build', 12, { versionCode: 13 }, true],
    ['an older published build', 13, { versionCode: 12 }, false],
    // the name is only a label: the build numbers decide
    ['a dotted name with a newer build', 12, { versionName: '1.2.0', versionCode: 13 }, true],
    ['a higher dotted name with the same build', 12, { versionName: '9.9.9', versionCode: 12 }, false],
    ['a record without "versionCode"', 12, { versionName: '2.0.0' }, false],
    ['an installed build that is not a whole number', null, { versionCode: 13 }, false],
  ])('%s', (_case, installed, json, newer) => {
    expect(isNewerVersion(installed, record(json))).toBe(newer);
  });
});

describe('the check on the voice page', () => {
  // Replays the steps in the given order on a fresh check and returns the offered builds, so the
  // two arrivals can be swapped: latest 13, then installed 12 still gives [13].
  const run = (steps: Array<['installed', number | null] | ['latest', Record<string, unknown>]>) => {
    const offered: (number | null)[] = [];
    const check = new VersionCheck((r) => offered.push(r.versionCode));
    for (const [kind, v] of steps) {
      if (kind === 'installed') check.setInstalled(v as number | null);
      else check.setLatest(record(v as Record<string, unknown>));
    }
    return offered;
  };

  it.each([
    ['the installed build first', [['installed', 12], ['latest', { versionCode: 13 }]], [13]],
    // an answer before the installed build is known waits for it
    ['the answer before the installed build', [['latest', { versionCode: 13 }], ['installed', 12]], [13]],
    ['the answer alone', [['latest', { versionCode: 13 }]], []],
    ['the installed build alone', [['installed', 12]], []],
    ['no newer version', [['latest', { versionCode: 12 }], ['installed', 12]], []],
  ] as const)('%s', (_case, steps, offered) => {
    expect(run(steps as never)).toEqual(offered);
  });

  it('offers the update once', () => {
    const offered: number[] = [];
    const check = new VersionCheck((r) => offered.push(r.versionCode!));
    check.setInstalled(1);
    check.setLatest(record({ versionCode: 2 }));
    // Build 3 is also above 1, but the first comparison has already marked the check as done.
    check.setLatest(record({ versionCode: 3 }));
    expect(offered).toEqual([2]);
  });

  it('a closed page offers nothing', () => {
    const offered: number[] = [];
    const check = new VersionCheck((r) => offered.push(r.versionCode!));
    check.setInstalled(1);
    check.dispose();
    // Both values are known and 2 is above 1, so only the disposal keeps the list empty.
    check.setLatest(record({ versionCode: 2 }));
    expect(offered).toEqual([]);
  });

  it('a platform that cannot say the build offers nothing', async () => {
    const offered: number[] = [];
    const check = new VersionCheck((r) => offered.push(r.versionCode!));
    check.readInstalled(() => Promise.reject(new Error('no package info')));
    // The rejection passes through "then" before "catch" sees it, which takes two microtask turns;
    // only after both is the installed build recorded as null.
    await Promise.resolve();
    await Promise.resolve();
    check.setLatest(record({ versionCode: 2 }));
    expect(offered).toEqual([]);
    expect(check.versionCode).toBeNull();
  });
});
