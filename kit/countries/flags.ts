// Flag pictures from the flag-icons package (MIT), bundled at build time as files of their own:
// emitted beside the app's assets and never inlined into the script.
const files = import.meta.glob<string>('../../node_modules/flag-icons/flags/1x1/*.svg', { query: '?url&no-inline', import: 'default', eager: true });

const byIso = new Map<string, string>();
for (const [path, url] of Object.entries(files)) {
  const iso = /([a-z-]+)\.svg$/.exec(path)?.[1];
  if (iso) byIso.set(iso, url);
}

/** The address of a country's flag by ISO code (any case); none for a code without a flag. */
export function flagUrl(iso: string): string | undefined {
  return byIso.get(iso.toLowerCase());
}
