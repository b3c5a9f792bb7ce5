/*
 * Reads every preloaded image from the public folder and compares its first eight bytes, so a
 * missing file or another format under that path fails.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PRELOADED_ASSETS } from './root-view';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('preloaded images', () => {
  it.each(PRELOADED_ASSETS.map((path) => [path]))('%s ships with the app as a PNG', (path) => {
    const bytes = readFileSync(resolve(import.meta.dirname, '../../public', path));
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  });
});
