/*
 * Checks three independent helpers of the web runtime: user agent parsing, the coordinate shift
 * and the JSON-backed storage. The storage test passes a map-backed Storage to createWebStorage,
 * so it can also write raw text behind the wrapper's back.
 */
import { describe, expect, it } from 'vitest';
import { wgs84ToGcj02 } from './position';
import { createWebStorage } from './storage';
import { systemFromUserAgent } from './system';

describe('system information from the user agent', () => {
  // The Pixel agent also fits the desktop pattern through its '(Linux', so it pins the Android
  // check coming first. The X11 row shows a desktop keeping its system name but getting an empty
  // version.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 12_4 like Mac OS X) AppleWebKit/605.1.15', { platform: 'ios', osName: 'iOS', osVersion: '12.4' }],
    ['Mozilla/5.0 (iPad; CPU OS 16_1_2 like Mac OS X)', { platform: 'ios', osName: 'iOS', osVersion: '16.1.2' }],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', { platform: 'android', osName: 'Android', osVersion: '14' }],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', { platform: 'other', osName: 'X11', osVersion: '' }],
  ])('%s', (ua, info) => {
    expect(systemFromUserAgent(ua)).toEqual(info);
  });
});

describe('WGS-84 to GCJ-02', () => {
  it('shifts a position in Beijing by the known few hundred metres', () => {
    const { latitude, longitude } = wgs84ToGcj02(39.908692, 116.397477);
    // Four digits allow a difference below 0.00005 degrees, while the expected shift is about
    // 0.0014 in latitude and 0.0062 in longitude, so an unshifted position fails.
    expect(latitude).toBeCloseTo(39.910094, 4);
    expect(longitude).toBeCloseTo(116.403722, 4);
  });

  it('leaves positions outside China as they are', () => {
    expect(wgs84ToGcj02(51.5007, -0.1246)).toEqual({ latitude: 51.5007, longitude: -0.1246 });
  });
});

describe('web storage', () => {
  /** The Web Storage interface over a map, standing in for localStorage. */
  function memoryStorage(): Storage {
    const map = new Map<string, string>();
    return {
      get length() {
        return map.size;
      },
      clear: () => map.clear(),
      // Missing keys must give null as in a browser, since createWebStorage tells absence by null
      // alone.
      getItem: (k) => map.get(k) ?? null,
      key: (i) => [...map.keys()][i] ?? null,
      removeItem: (k) => void map.delete(k),
      setItem: (k, v) => void map.set(k, String(v)),
    };
  }

  it('gives texts and structures back as they went in, and reads plain text written by others', () => {
    const raw = memoryStorage();
    const storage = createWebStorage(raw);
    storage.set('token', 'abc');
    storage.set('countryData', { name: '中国', phone_code: '86' });
    storage.set('isOrder', 1);
    // Bypasses the wrapper, so the text lacks JSON quotes; parsing throws and the raw text is
    // returned.
    raw.setItem('legacy', 'not json');
    expect(storage.get('token')).toBe('abc');
    expect(storage.getText('token')).toBe('abc');
    expect(storage.get('countryData')).toEqual({ name: '中国', phone_code: '86' });
    expect(storage.get('isOrder')).toBe(1);
    expect(storage.getText('legacy')).toBe('not json');
    expect(storage.getText('missing')).toBe('');
    storage.remove('token');
    expect(storage.get('token')).toBeUndefined();
  });
});
