import type { KitNavigatorState } from '../navigator/navigator-state';

/** The default hero tag of navigation bars: one per navigator. */
export class HeroTag {
  constructor(readonly navigator: KitNavigatorState) {}

  equals(other: unknown): boolean {
    return other instanceof HeroTag && other.navigator === this.navigator;
  }

  toString(): string {
    return `Default Hero tag for Kit navigation bars with navigator ${String(this.navigator)}`;
  }
}

let superHeroTagValue = 'super';

/** The shared tag that bars without their own use; "super" means each navigator's own `HeroTag`. */
export const superHeroTag = {
  get value(): string {
    return superHeroTagValue;
  },
  set value(text: string) {
    superHeroTagValue = text;
  },
};

/** The tag a bar without its own uses. */
export function defaultHeroTag(navigator: KitNavigatorState): HeroTag | string {
  return superHeroTagValue === 'super' ? new HeroTag(navigator) : superHeroTagValue;
}
