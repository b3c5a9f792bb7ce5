import { describe, expect, it } from 'vitest';
import { ManualClock, seededRandom, type RandomSource } from '../../platform/device';
import { generateID, IdGenerator } from './generate-id';

describe('generateID', () => {
  it('gives 24 lower-case hexadecimal digits', () => {
    for (let i = 0; i < 50; i++) expect(generateID()).toMatch(/^[0-9a-f]{24}$/);
  });

  it('shares the first 18 digits within a second and counts up in the last six', () => {
    const gen = new IdGenerator({ clock: new ManualClock(1_700_000_000_500), random: seededRandom(7) });
    const a = gen.next();
    const b = gen.next();
    expect(b.slice(0, 18)).toBe(a.slice(0, 18));
    expect(parseInt(b.slice(18), 16)).toBe(parseInt(a.slice(18), 16) + 1);
  });

  it('lays out seconds, machine, process and counter big-endian', () => {
    const clock = new ManualClock(0x65a1b2c3 * 1000 + 999);
    const gen = new IdGenerator({ clock, machine: 0x0a0b0c, process: 0x0102, counter: 0x000010 });
    expect(gen.next()).toBe('65a1b2c3' + '0a0b0c' + '0102' + '000011');
  });

  it('wraps the counter from 16777215 to 000000', () => {
    const gen = new IdGenerator({ clock: new ManualClock(0), machine: 1, process: 1, counter: 0xfffffe });
    expect(gen.next().slice(18)).toBe('ffffff');
    expect(gen.next().slice(18)).toBe('000000');
  });

  it('starts from the random counter plus one and draws from the given source', () => {
    const draws: number[] = [];
    const random: RandomSource = {
      next: () => 0,
      nextInt: (max) => {
        draws.push(max);
        return max - 1;
      },
    };
    const id = new IdGenerator({ clock: new ManualClock(0), random }).next();
    expect(draws).toEqual([16777215, 65535, 16777215]);
    expect(id).toBe('00000000' + 'fffffe' + 'fffe' + 'ffffff');
  });

  it('sorts later seconds after earlier ones by the first eight digits', () => {
    const clock = new ManualClock(1_000_000);
    const gen = new IdGenerator({ clock, random: seededRandom(1) });
    const early = gen.next();
    clock.advance(1000);
    expect(gen.next().slice(0, 8) > early.slice(0, 8)).toBe(true);
  });
});
