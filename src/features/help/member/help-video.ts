// The how-it-works video of the help centre: a YouTube id, set for the build.
const DEFAULT_HELP_VIDEO = 'aqz-KE-bpKQ';

export const HELP_VIDEO_ID = (() => {
  const value = (import.meta as { env?: Record<string, unknown> }).env?.VITE_HELP_VIDEO_ID;
  return typeof value === 'string' && /^[\w-]{11}$/.test(value) ? value : DEFAULT_HELP_VIDEO;
})();
