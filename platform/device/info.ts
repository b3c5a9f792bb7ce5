// What the app knows about itself and the device it runs on.
// Named, so the build keeps these two fields and not the whole manifest.
import { name as packageName, version } from '../../package.json';

export type DevicePlatform = 'ios' | 'android' | 'macos' | 'windows' | 'linux' | 'other';

export interface AppInfo {
  readonly appName: string;
  /** The app's package identifier (the project's package name). */
  readonly packageName: string;
  /** The version name, e.g. "0.1.0". */
  readonly version: string;
  /** The build number as text. */
  readonly buildNumber: string;
}

export interface DeviceInfo {
  readonly platform: DevicePlatform;
  /** The Android model ("SM-G991B"), the Apple device family ("iPhone", "iPad"), or null when unknown. */
  readonly model: string | null;
  readonly userAgent: string;
}

function env(name: string): string | undefined {
  const value = (import.meta as { env?: Record<string, unknown> }).env?.[name];
  return typeof value === 'string' && value ? value : undefined;
}

export function appInfo(): AppInfo {
  return {
    appName: 'Orvix Culvane',
    packageName,
    version,
    buildNumber: env('VITE_APP_BUILD') ?? '1',
  };
}

export function parseUserAgent(userAgent: string): DeviceInfo {
  const ua = userAgent;
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(ua);
  if (apple) return { platform: 'ios', model: apple[1]!, userAgent: ua };
  const android = /\bAndroid\b[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/.exec(ua);
  if (/\bAndroid\b/.test(ua)) {
    const model = android?.[1]?.trim();
    // Reduced user agents hide the model as "K".
    return { platform: 'android', model: model && model !== 'K' && !/^wv$/.test(model) ? model : null, userAgent: ua };
  }
  if (/\bMacintosh\b/.test(ua)) return { platform: 'macos', model: 'Mac', userAgent: ua };
  if (/\bWindows\b/.test(ua)) return { platform: 'windows', model: null, userAgent: ua };
  if (/\bLinux\b|\bCrOS\b/.test(ua)) return { platform: 'linux', model: null, userAgent: ua };
  return { platform: 'other', model: null, userAgent: ua };
}

export function deviceInfo(): DeviceInfo {
  const nav = typeof navigator === 'object' ? navigator : null;
  const ua = typeof nav?.userAgent === 'string' ? nav.userAgent : '';
  const info = parseUserAgent(ua);
  // iPadOS presents itself as a Mac; only touch tells them apart.
  if (info.platform === 'macos' && (nav?.maxTouchPoints ?? 0) > 1) return { platform: 'ios', model: 'iPad', userAgent: ua };
  return info;
}
