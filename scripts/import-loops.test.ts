import { describe, expect, test } from 'vitest';
// @ts-expect-error a plain script, without types
import { importEdges, onDemandLoops } from './import-loops.mjs';

const files = (sources: Record<string, string>) => Object.fromEntries(Object.entries(sources).map(([name, text]) => [`/r/src/${name}`, text]));

describe('import loops', () => {
  test.each([
    ['a screen fetched on demand that imports back its opener', { 'a.tsx': "const B = () => import('./b');", 'b.tsx': "import { x } from './a';" }, 1],
    ['a loop over three modules with one on-demand edge', { 'a.ts': "import './b';", 'b.ts': "import { c } from './c';", 'c.ts': "export const c = () => import('./a');" }, 1],
    ['on demand without a way back', { 'a.tsx': "const B = () => import('./b');", 'b.tsx': "import { y } from './c';", 'c.ts': '' }, 0],
    ['a static loop only', { 'a.ts': "import './b';", 'b.ts': "import './a';" }, 0],
    ['an import in a comment is no edge', { 'a.tsx': "// import('./b')\n/* import('./b') */", 'b.tsx': "import { x } from './a';" }, 0],
  ])('%s', (_name, sources, loops) => {
    expect(onDemandLoops(files(sources))).toHaveLength(loops);
  });

  test('edges resolve files, folders with an index and the kind of import', () => {
    const edges = importEdges(files({ 'a.ts': "import { b } from './b';\nexport const m = () => import('./map');", 'b.ts': '', 'map/index.tsx': '' }));
    expect(edges.map((e: { to: string; dynamic: boolean }) => [e.to.replace('/r/src/', ''), e.dynamic])).toEqual([
      ['b.ts', false],
      ['map/index.tsx', true],
    ]);
  });
});
