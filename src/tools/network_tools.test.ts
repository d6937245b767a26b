/*
 * Checks the one-time connection test that the constructor starts in the background. The log sink
 * is swapped for an array, so a printed line tells the tests that the check has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Zone } from '../platform/zone';
import { NetworkTools } from './network_tools';

let lines: string[];
const sink = Zone.sink;

beforeEach(() => {
  // The instance is kept in a static field; without this, later tests would get the first test's
  // object and no new check would run.
  NetworkTools.resetForTest();
  lines = [];
  Zone.sink = (l) => lines.push(l);
});

afterEach(() => {
  Zone.sink = sink;
});

describe('NetworkTools', () => {
  it.each([
    [true, '---------------------:true'],
    [false, '---------------------:false'],
  ])('online %s logs one line and keeps the answer', async (online, line) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const tools = new NetworkTools();
    expect(tools.connected).toBe(false);
    await vi.waitFor(() => expect(lines).toEqual([line]));
    expect(tools.connected).toBe(online);
  });

  it('is one instance, checked once', async () => {
    const check = vi.spyOn(NetworkTools.prototype, 'isConnected');
    const a = new NetworkTools();
    const b = new NetworkTools();
    expect(b).toBe(a);
    await vi.waitFor(() => expect(lines).toHaveLength(1));
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('a failing network service leaves false and prints nothing', async () => {
    vi.spyOn(NetworkTools.prototype, 'isConnected').mockRejectedValue(new Error('unavailable'));
    const tools = new NetworkTools();
    // A failed check prints no line to wait for, so a short delay lets the rejection settle first.
    await new Promise((r) => setTimeout(r, 20));
    expect(tools.connected).toBe(false);
    expect(lines).toEqual([]);
  });
});
