// The map tab's selection: the partner whose tile shows, the tile's opacity, and the
// rule that fades the tile as the camera leaves the partner and drops it further away.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { DocumentSnapshot } from '../../../../../platform/firestore';
import type { LatLngLike } from '../../../../../platform/geo';
import type { CameraPosition } from '../../../../../platform/map';
import { boundFrom } from '../../../../extension/geo';

/** Map points from the camera target beyond which a shown tile fades out, and within which a hidden one returns. */
export const FADE_DISTANCE = 180;
/** Map points beyond which a hidden tile's partner is no longer selected. */
export const DROP_DISTANCE = 220;

export type CameraStep = 'hide' | 'show' | 'drop' | 'none';

/** What a camera move does to a selection whose tile has `opacity`, `distance` map points away. */
export function cameraStep(opacity: number, distance: number): CameraStep {
  if (opacity === 1 && distance > FADE_DISTANCE) return 'hide';
  if (opacity === 0 && distance <= FADE_DISTANCE) return 'show';
  if (opacity === 0 && distance > DROP_DISTANCE) return 'drop';
  return 'none';
}

export class MapTabState {
  /** The partner document whose marker was tapped last, as the home store holds it. */
  selected: DocumentSnapshot | null = null;
  opacity: 0 | 1 = 0;
  /** Where the camera last moved to; not drawn, so not observed. */
  lastTarget: LatLngLike | null = null;

  constructor() {
    makeObservable(this, { selected: observableRef, opacity: observable, select: action, hideTile: action, clear: action, cameraMoved: action });
  }

  select(partner: DocumentSnapshot): void {
    this.opacity = 1;
    this.selected = partner;
  }

  /** A tap on the map: the tile hides, the partner stays selected. */
  hideTile(): void {
    this.opacity = 0;
  }

  clear(): void {
    this.opacity = 0;
    this.selected = null;
  }

  /** Applies the camera rule; `position` is the selected partner's map position. */
  cameraMoved(camera: CameraPosition, position: LatLngLike | null): void {
    this.lastTarget = camera.target;
    if (!this.selected || !position) return;
    switch (cameraStep(this.opacity, boundFrom(position, camera.target, camera.zoom))) {
      case 'hide':
        this.opacity = 0;
        break;
      case 'show':
        this.opacity = 1;
        break;
      case 'drop':
        this.clear();
        break;
      case 'none':
        break;
    }
  }
}
