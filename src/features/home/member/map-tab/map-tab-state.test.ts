/*
 * Exercises the tile's fade and drop rule in two layers: cameraStep alone on distances at and
 * around its limits, then MapTabState fed with camera positions a chosen number of map points east
 * of a partner at 0,0. Each test builds its own state, and the moves inside one test form a
 * sequence: the opacity left by one move decides what the next one does.
 */
import { describe, expect, it } from 'vitest';
import { boundFrom } from '../../../../extension/geo';
import { snap } from '../../../../models/test-support';
import { cameraStep, MapTabState } from './map-tab-state';

describe('cameraStep', () => {
  // Both limits belong to the nearer side: exactly 180 still shows a hidden tile and exactly 220
  // still keeps its partner, so the .01 rows pin the strict comparisons.
  it.each([
    [1, 180, 'none'],
    [1, 180.01, 'hide'],
    [1, 500, 'hide'], // a shown tile only hides, however far
    [0, 180, 'show'],
    [0, 0, 'show'],
    [0, 200, 'none'], // hidden and still selected between 180 and 220
    [0, 220, 'none'],
    [0, 220.01, 'drop'],
  ] as const)('opacity %d at %d points: %s', (opacity, distance, step) => {
    expect(cameraStep(opacity, distance)).toBe(step);
  });
});

// At zoom 11 on the equator one point is about 76.4 m, so these longitudes sit that many points east.
const zoom = 11;
/**
 * For 200 points this gives 200 * 76.44 / 111194.93, about 0.1375 degrees of longitude.
 */
const east = (points: number) => ({ target: { latitude: 0, longitude: (points * 156543.03392) / 2 ** zoom / 111194.93 }, zoom });
const partner = { latitude: 0, longitude: 0 };

describe('MapTabState', () => {
  const selected = () => {
    const state = new MapTabState();
    state.select(snap('partners/p1', { title: 'A' }));
    return state;
  };

  it('measures in map points at the camera zoom', () => {
    expect(boundFrom(partner, east(200).target, zoom)).toBeCloseTo(200, 1);
  });

  it('fades the tile out past 180, back in within 180, and drops a hidden selection past 220', () => {
    const state = selected();
    state.cameraMoved(east(190), partner);
    expect([state.opacity, state.selected?.id]).toEqual([0, 'p1']);
    state.cameraMoved(east(170), partner);
    expect([state.opacity, state.selected?.id]).toEqual([1, 'p1']);
    // One long move with the tile shown only hides it; the next one past 220 drops it.
    state.cameraMoved(east(400), partner);
    expect([state.opacity, state.selected?.id]).toEqual([0, 'p1']);
    state.cameraMoved(east(210), partner);
    expect(state.selected?.id).toBe('p1');
    state.cameraMoved(east(230), partner);
    expect([state.opacity, state.selected]).toEqual([0, null]);
    // The target is recorded before the rule runs, so the drop that clears the selection leaves it
    // in place.
    expect(state.lastTarget).toEqual(east(230).target);
  });

  it('a map tap hides the tile and keeps the partner; a move that leaves it near shows it again', () => {
    const state = selected();
    state.hideTile();
    expect([state.opacity, state.selected?.id]).toEqual([0, 'p1']);
    state.cameraMoved(east(20), partner);
    expect(state.opacity).toBe(1);
  });

  it('without a selection a move only records the target', () => {
    const state = new MapTabState();
    state.cameraMoved(east(10), partner);
    expect([state.opacity, state.selected, state.lastTarget]).toEqual([0, null, east(10).target]);
  });
});
