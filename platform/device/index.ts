// Device and app port API:
//   appInfo() → { appName, version, buildNumber }        (version from package.json, build from VITE_APP_BUILD)
//   deviceInfo() → { platform: "ios" | "android" | ..., model, userAgent }   parseUserAgent(ua) for tests
//   now() / nowDate() / setClock(clock) / ManualClock      the injectable clock
//   secureRandom() / random() → { next(), nextInt(max) }   setRandomSources({ secure, ordinary }), seededRandom(seed)
export * from './info';
export * from './clock';
export * from './random';
