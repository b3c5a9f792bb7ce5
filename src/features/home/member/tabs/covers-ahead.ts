// The top tiles' covers, the home screen's largest images, are asked for ahead of the tiles
// that show them, which then find them in the page's cache: as soon as the partners are
// expected (the cached answer, while the server's is awaited, before the screen is even
// built) and again once they are known, while the list is still being built (a long task
// on a phone). The tiles' other images follow as the tiles mount.
import { reaction, type IReactionDisposer } from 'mobx';
import { getPreference, setPreference } from '../../../../../platform/preferences';
import type { HomeStore } from '../../../../store/home-store';
import { NO_IMAGE } from '../../../../components/offer/offer-thumbnail';
import { OfferView } from '../../../../components/offer/offer-view';

/**
 * The top of the screen. Each image arriving before the list's first paint is handled ahead
 * of that paint (a drawn one is parsed on the main thread), so only these come before the rest.
 */
export const TOP_TILES = 2;

/**
 * The top covers of the last list shown, kept for the next start: the page's first script
 * asks for them beside its own code when someone is signed in (vite.config.ts reads this key
 * under the preferences' "club." prefix), before the list or even its cached partners are read.
 */
export const FIRST_COVERS_KEY = 'home.firstCovers';

const fetched = new Map<string, HTMLImageElement>();

function keepForNextStart(urls: readonly string[]): void {
  const text = JSON.stringify(urls);
  if (urls.length > 0 && getPreference(FIRST_COVERS_KEY) !== text) setPreference(FIRST_COVERS_KEY, text);
}

function fetchAhead(url: string): void {
  if (fetched.has(url)) return;
  const image = new Image();
  image.fetchPriority = 'high';
  image.src = url;
  fetched.set(url, image);
}

/** Follows the store's expected and loaded partners for as long as it lives. */
export function fetchFirstCoversAhead(home: HomeStore): IReactionDisposer {
  return reaction(
    () => [...home.expected.slice(0, TOP_TILES), ...home.localIds.slice(0, TOP_TILES).map((id) => home.partners.get(id))],
    (documents) => {
      const loaded = new Set(home.localIds.slice(0, TOP_TILES).map((id) => home.partners.get(id)));
      const kept: string[] = [];
      for (const document of documents) {
        if (!document) continue;
        try {
          const url = OfferView.build(document, false, { voucher: 'none' }).cover || NO_IMAGE;
          fetchAhead(url);
          if (loaded.has(document) && !kept.includes(url)) kept.push(url);
        } catch {
          // A partner that cannot be read shows no tile, so nothing of it is fetched.
        }
      }
      keepForNextStart(kept);
    },
    { fireImmediately: true, name: 'HomeStore.firstCoversAhead' },
  );
}
