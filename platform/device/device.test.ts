/*
 * Checks the device port through its index: user-agent parsing, app version and build number, the
 * injected clock and the secure and seeded random sources. Tests replace the module's clock and
 * the global navigator, so the hook after each test restores both; without it a pinned time or a
 * fake device would leak into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, appInfo, cryptoRandom, deviceInfo, now, parseUserAgent, seededRandom, setClock } from '.';
import pkg from '../../package.json' with { type: 'json' };

afterEach(() => {
  setClock(null);
  vi.unstubAllGlobals();
});

describe('device and app info', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', 'ios', 'iPhone'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios', 'iPad'],
    ['Mozilla/5.0 (Linux; Android 13; SM-G991B Build/TP1A.220624.014) AppleWebKit/537.36', 'android', 'SM-G991B'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'android', 'Pixel 8'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile', 'android', null],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 'macos', 'Mac'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'linux', null],
    ['', 'other', null],
  ])('reads %s', (ua, platform, model) => {
    expect(parseUserAgent(ua)).toMatchObject({ platform, model });
  });

  // Both rows send the same Mac user agent. More than one touch point turns it into an iPad, so 5
  // gives ios and 0 leaves the parser's macos answer.
  it.each([
    [5, 'ios', 'iPad'],
    [0, 'macos', 'Mac'],
  ])('tells an iPad from a Mac by touch points (%i)', (maxTouchPoints, platform, model) => {
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', maxTouchPoints });
    expect(deviceInfo()).toMatchObject({ platform, model });
  });

  it('takes the version from package.json', () => {
    expect(appInfo().version).toBe(pkg.version);
    expect(appInfo().buildNumber).toMatch(/^\d+$/);
  });

  it('reads the time from the installed clock', () => {
    const clock = new ManualClock(1000);
    setClock(clock);
    clock.advance(500);
    expect(now()).toBe(1500);
  });

  // For 36, the draw accepts 32-bit values below 4294967292, the largest multiple of 36 that fits,
  // and repeats for the four above. 1 admits only 0.
  it.each([1, 7, 36, 62, 1000])('draws secure integers below %i', (max) => {
    for (let i = 0; i < 200; i++) {
      const n = cryptoRandom.nextInt(max);
      expect(Number.isInteger(n) && n >= 0 && n < max).toBe(true);
    }
  });

  it('repeats a seeded sequence', () => {
    const a = seededRandom(42);
    const b = seededRandom(42);
    expect([a.next(), a.nextInt(10)]).toEqual([b.next(), b.nextInt(10)]);
    expect(() => a.nextInt(0)).toThrow(RangeError);
  });
});
