// Addresses of images a user gives (a profile's avatar): an http(s) address, or a
// path on the app's own origin (the local backend's download addresses), never
// another scheme ("javascript:", "data:", ...). Shared by the server's rules and
// the models, so nothing stored otherwise is ever shown.
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const BASE_HOST = 'origin.invalid';

export function isWebUrl(text: string): boolean {
  try {
    if (SCHEME.test(text)) {
      const url = new URL(text);
      return url.protocol === 'http:' || url.protocol === 'https:';
    }
    // "//host" and "/\host" leave the origin: only a plain path stays on it.
    return text.startsWith('/') && new URL(text, `http://${BASE_HOST}`).host === BASE_HOST;
  } catch {
    return false;
  }
}
