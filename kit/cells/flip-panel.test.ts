import { expect, it } from 'vitest';
import { flipRotations } from './flip-panel';

it('the front turns away in the first half, the back turns in during the second; both edge-on half-way', () => {
  expect(flipRotations(0)).toEqual({ front: 0, back: Math.PI / 2 });
  expect(flipRotations(0.5)).toEqual({ front: Math.PI / 2, back: Math.PI / 2 });
  expect(flipRotations(1)).toEqual({ front: Math.PI / 2, back: 0 });
});
