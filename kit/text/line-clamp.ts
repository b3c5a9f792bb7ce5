import type { CSSProperties } from 'react';

// At a line height of 1.0 an accented capital ("Ó", "Á") rises above its line box,
// and a clip box cut at the first line's top would shave the accent off. The box
// clipping the lines past the last one is therefore reached up by this much, and
// its margin gives the room back, so the layout does not move.
const kAscenderRoom = '0.3em';

/** At most `lines` lines, the last ending in an ellipsis; accents of the first line stay whole. */
export function lineClamp(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    paddingTop: kAscenderRoom,
    marginTop: `-${kAscenderRoom}`,
  };
}
