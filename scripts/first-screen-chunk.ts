// Which modules a screen's code actually reaches through static imports, for the build
// to put a first screen's code in one chunk (vite.config.ts). The kit and the other
// side-effect-free folders are imported through barrels that re-export everything: a
// plain walk of the import graph would reach every module behind a barrel, so names
// are followed through re-exports to the module that declares them, as the bundler's
// tree-shaking does. Module-level: a module reached for one name brings all its imports.
// Errs on reaching more, never less, than the bundle does.

/** What the bundler knows of one module (a subset of Rollup's `ModuleInfo`). */
export interface ModuleFacts {
  readonly code: string | null;
  readonly exports: readonly string[];
  /** `false` for modules the tree-shaking may leave out when none of their names is used. */
  readonly moduleSideEffects: boolean | string | null;
}

/** One static import or re-export of a module's code. */
export interface ImportStatement {
  readonly kind: 'import' | 'reexport' | 'star';
  readonly source: string;
  /** Names taken from the source (`default` for a default import); `all` for a namespace or a bare import. */
  readonly names: readonly string[] | 'all';
  /** For a re-export: the names it exports, matching `names` one by one. */
  readonly as?: readonly string[];
}

const NAMES = String.raw`\{([^{}]*)\}`;
const SPECIFIER = String.raw`["']([^"'\s]+)["']`;
const FROM = String.raw`\s*from\s*${SPECIFIER}`;
const STATEMENTS = new RegExp(
  [
    String.raw`\bimport\s*(?:([\w$]+)\s*,?\s*)?(?:${NAMES}|\*\s*as\s+[\w$]+)?${FROM}`,
    String.raw`\bimport\s*${SPECIFIER}`,
    String.raw`\bexport\s*${NAMES}${FROM}`,
    String.raw`\bexport\s*\*\s*(?:as\s+([\w$]+)\s*)?${FROM}`,
  ].join('|'),
  'g',
);

function namePairs(list: string): Array<[string, string]> {
  return list
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && !part.startsWith('type '))
    .map((part) => {
      const [name, alias] = part.split(/\s+as\s+/);
      return [name!.trim(), (alias ?? name!).trim()];
    });
}

/** The static imports and re-exports of a module's (transformed, unminified) code. */
export function importStatements(code: string): ImportStatement[] {
  const found: ImportStatement[] = [];
  for (const m of code.matchAll(STATEMENTS)) {
    const [, defaultName, named, importFrom, bare, reexported, reexportFrom, starAs, starFrom] = m;
    if (importFrom !== undefined) {
      const namespace = named === undefined && /\*\s*as/.test(m[0]);
      if (namespace) found.push({ kind: 'import', source: importFrom, names: 'all' });
      else {
        const names = named === undefined ? [] : namePairs(named).map(([n]) => n);
        if (defaultName !== undefined && defaultName !== 'type') names.push('default');
        found.push({ kind: 'import', source: importFrom, names });
      }
    } else if (bare !== undefined) found.push({ kind: 'import', source: bare, names: 'all' });
    else if (reexportFrom !== undefined) {
      const pairs = namePairs(reexported ?? '');
      found.push({ kind: 'reexport', source: reexportFrom, names: pairs.map(([n]) => n), as: pairs.map(([, a]) => a) });
    } else if (starFrom !== undefined) {
      // `export * as ns from` is one name holding the whole module.
      if (starAs !== undefined) found.push({ kind: 'reexport', source: starFrom, names: 'all', as: [starAs] });
      else found.push({ kind: 'star', source: starFrom, names: 'all' });
    }
  }
  return found;
}

/** A module's statements with their sources resolved to module ids (unresolved ones left out). */
export type ResolvedStatements = ReadonlyArray<ImportStatement & { readonly target: string }>;

/**
 * The modules reached from `roots`: a root brings all its imports; an import of names from
 * a module without side effects brings only the modules that declare those names.
 */
export function reachedModules(roots: Iterable<string>, facts: (id: string) => ModuleFacts | null, statements: (id: string) => ResolvedStatements): Set<string> {
  const included = new Set<string>();
  const asked = new Set<string>();
  const pending: Array<[string, string | 'all']> = [...roots].map((id) => [id, 'all']);

  const include = (id: string) => {
    if (included.has(id)) return;
    included.add(id);
    for (const s of statements(id)) {
      if (s.kind !== 'import') continue;
      if (s.names === 'all') pending.push([s.target, 'all']);
      else if (s.names.length === 0) pending.push([s.target, 'all']);
      else for (const n of s.names) pending.push([s.target, n]);
    }
  };

  /** Whether `id` exports `name`, declared there or re-exported. */
  const provides = (id: string, name: string, seen = new Set<string>()): boolean => {
    if (seen.has(id)) return false;
    seen.add(id);
    if (facts(id)?.exports.includes(name)) return true;
    return statements(id).some((s) => s.kind === 'star' && provides(s.target, name, seen));
  };

  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [id, name] = next;
    const key = `${id}\0${name}`;
    if (asked.has(key)) continue;
    asked.add(key);
    const info = facts(id);
    if (!info) continue;
    const own = statements(id);
    if (name === 'all' || info.moduleSideEffects !== false) {
      include(id);
      if (name === 'all') for (const s of own) if (s.kind !== 'import') for (const n of s.names === 'all' ? ['all'] : s.names) pending.push([s.target, n]);
      if (name === 'all') continue;
    }
    // A re-export by name: the name is the source's.
    const reexport = own.find((s) => s.kind === 'reexport' && s.as?.includes(name));
    if (reexport) {
      const i = reexport.as!.indexOf(name);
      pending.push([reexport.target, reexport.names === 'all' ? 'all' : reexport.names[i]!]);
      continue;
    }
    if (info.exports.includes(name)) {
      include(id);
      continue;
    }
    const star = own.find((s) => s.kind === 'star' && provides(s.target, name));
    if (star) pending.push([star.target, name]);
  }
  return included;
}
