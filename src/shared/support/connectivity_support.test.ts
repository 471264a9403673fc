/*
 * Checks how reported link kinds become a yes or no, and how a navigator-like object becomes link
 * kinds. The first part replaces the platform query with a fixed answer, the second passes plain
 * objects straight to the reader, so neither depends on the network of the machine running it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Connectivity, readBrowserConnectivity, type ConnectivityResult } from '../../platform/connectivity';
import { ConnectivitySupport } from './connectivity_support';
import { Logger } from '../../platform/logger';

afterEach(() => {
  // Puts back the query a case replaced, so its fixed answer does not reach the next test.
  Connectivity.reset();
  Logger.reset();
});

describe('ConnectivitySupport.hasInternetConnection', () => {
  // One network link is enough: bluetooth alone gives false, bluetooth with vpn gives true, and an
  // empty list counts as no connection.
  it.each<[ConnectivityResult[], boolean]>([
    [['wifi'], true],
    [['mobile'], true],
    [['ethernet'], true],
    [['vpn'], true],
    [['bluetooth', 'vpn'], true],
    [['none'], false],
    [['bluetooth'], false],
    [['other'], false],
    [[], false],
  ])('%j gives %s', async (results, expected) => {
    Connectivity.set({ check: async () => results });
    await expect(ConnectivitySupport.hasInternetConnection()).resolves.toBe(expected);
  });

  it('passes on a failure of the status query', async () => {
    // The rejection has to reach the caller; turned into false, a failed query would look like
    // being offline.
    Connectivity.set({ check: () => Promise.reject(new Error('status unavailable')) });
    await expect(ConnectivitySupport.hasInternetConnection()).rejects.toThrow('status unavailable');
  });
});

describe('readBrowserConnectivity', () => {
  it.each<[string, Parameters<typeof readBrowserConnectivity>[0], ConnectivityResult[]]>([
    ['offline, whatever the link type', { onLine: false, connection: { type: 'wifi' } }, ['none']],
    ['no navigator', undefined, ['none']],
    ['wifi', { onLine: true, connection: { type: 'wifi' } }, ['wifi']],
    ['cellular', { onLine: true, connection: { type: 'cellular' } }, ['mobile']],
    ['bluetooth', { onLine: true, connection: { type: 'bluetooth' } }, ['bluetooth']],
    ['type none', { onLine: true, connection: { type: 'none' } }, ['none']],
    ['type other', { onLine: true, connection: { type: 'other' } }, ['other']],
    // Most browsers expose no link type; online must still count as a network link.
    ['online without connection info', { onLine: true }, ['ethernet']],
    ['online with type unknown', { onLine: true, connection: { type: 'unknown' } }, ['ethernet']],
  ])('%s', (_label, nav, expected) => {
    expect(readBrowserConnectivity(nav)).toEqual(expected);
  });
});
