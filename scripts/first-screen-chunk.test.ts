import { describe, expect, it } from 'vitest';
import { importStatements, reachedModules, type ModuleFacts, type ResolvedStatements } from './first-screen-chunk';

describe('importStatements', () => {
  it.each([
    ['import { a, b as c } from "./x";', [{ kind: 'import', source: './x', names: ['a', 'b'] }]],
    ['import React, { useState } from "react";', [{ kind: 'import', source: 'react', names: ['useState', 'default'] }]],
    ['import * as ns from "./x";', [{ kind: 'import', source: './x', names: 'all' }]],
    ['import "./side-effect";', [{ kind: 'import', source: './side-effect', names: 'all' }]],
    ['export { a as b } from "./x";', [{ kind: 'reexport', source: './x', names: ['a'], as: ['b'] }]],
    ['export * from "./x";', [{ kind: 'star', source: './x', names: 'all' }]],
    ['export * as ns from "./x";', [{ kind: 'reexport', source: './x', names: 'all', as: ['ns'] }]],
    ['import {\n  a,\n  type T,\n} from "./x";', [{ kind: 'import', source: './x', names: ['a'] }]],
    // Dynamic imports are the screens' boundaries, and text in strings names no module.
    ['const m = import("./later"); const s = "import { x } from this";', []],
  ])('%s', (code, expected) => {
    expect(importStatements(code)).toEqual(expected);
  });
});

describe('reachedModules', () => {
  // A barrel re-exporting two modules without side effects, one of which imports a third.
  const modules: Record<string, ModuleFacts & { statements: ResolvedStatements }> = {
    screen: { code: '', exports: [], moduleSideEffects: true, statements: [{ kind: 'import', source: 'kit', target: 'kit', names: ['Row'] }] },
    kit: {
      code: '',
      exports: ['*', 'Renamed'],
      moduleSideEffects: false,
      statements: [
        { kind: 'star', source: './row', target: 'row', names: 'all' },
        { kind: 'star', source: './picker', target: 'picker', names: 'all' },
        { kind: 'reexport', source: './clock', target: 'clock', names: ['tick'], as: ['Renamed'] },
      ],
    },
    row: { code: '', exports: ['Row'], moduleSideEffects: false, statements: [{ kind: 'import', source: './lerp', target: 'lerp', names: ['lerp'] }] },
    lerp: { code: '', exports: ['lerp'], moduleSideEffects: false, statements: [] },
    picker: { code: '', exports: ['Picker'], moduleSideEffects: false, statements: [] },
    clock: { code: '', exports: ['tick'], moduleSideEffects: false, statements: [] },
    logger: { code: '', exports: ['log'], moduleSideEffects: true, statements: [] },
  };
  const reach = (roots: string[], extra: Record<string, ResolvedStatements> = {}) =>
    [...reachedModules(roots, (id) => modules[id] ?? null, (id) => extra[id] ?? modules[id]?.statements ?? [])].sort();

  it('follows a name through a barrel to the module declaring it, and that module\'s imports', () => {
    expect(reach(['screen'])).toEqual(['lerp', 'row', 'screen']);
  });

  it('follows a renamed re-export to its source', () => {
    expect(reach(['screen'], { screen: [{ kind: 'import', source: 'kit', target: 'kit', names: ['Renamed'] }] })).toEqual(['clock', 'screen']);
  });

  it('takes everything behind a barrel imported as a namespace', () => {
    expect(reach(['screen'], { screen: [{ kind: 'import', source: 'kit', target: 'kit', names: 'all' }] })).toEqual(['clock', 'kit', 'lerp', 'picker', 'row', 'screen']);
  });

  it('keeps a module with side effects whatever name is taken from it', () => {
    expect(reach(['screen'], { screen: [{ kind: 'import', source: './logger', target: 'logger', names: ['unknown'] }] })).toEqual(['logger', 'screen']);
  });
});
