// What every visitor sees, signed in or not: editions, franchises, the club's
// general document and the partner map markers. Kept live for the whole run.
import { when, type ObservableMap } from 'mobx';
import { listOf, text } from '../../kit/values';
import { collection, doc, DocumentReference, onSnapshot, type DocumentSnapshot, type Unsubscribe } from '../../platform/firestore';
import { get } from '../extension';
import { imageUrl } from '../extension/image';
import { Edition, EDITIONS } from '../models/edition';
import { Franchise, FRANCHISES } from '../models/franchise';
import { console } from '../utils/console';
import { computedNow, LazyComputed, namedMap, observableMembers, storeFields, runInAction, storeText, textOf } from './conventions';
import { reportListenerError } from './listener-errors';
import { COLLECTIONS } from '../../platform/contract/collections';

/** A partner-type marker for the map: the image address of the asset's bytes. */
export interface MarkerIcon {
  readonly type: string;
  readonly url: string;
}

export const MARKER_TYPES = ['patrocinador', 'gastronomia', 'hotelaria', 'entretenimento'] as const;

const DEFAULT_POLICY = '[{"insert":"Politica de Privacidade"}]';
const DEFAULT_TERMS = '[{"insert":"Termos e Condiçoes"}]';
const DEFAULT_ABOUT = '[{"insert":"O Orvix Culvane"}]';

export type AssetLoader = (path: string) => Promise<MarkerIcon['url']>;

/** Fetches the packaged image and hands the map an address of its bytes. */
export const loadAssetImage: AssetLoader = async (path) => {
  const response = await fetch(imageUrl({ kind: 'asset', name: path }));
  if (!response.ok) throw new Error(`Imagem ${path} indisponível (${response.status}).`);
  const bytes = await response.blob();
  return URL.createObjectURL(bytes);
};

interface PublicState {
  franchises: ObservableMap<string, DocumentSnapshot>;
  editions: ObservableMap<string, DocumentSnapshot>;
  settings: DocumentSnapshot | null;
}

export interface PublicStoreOptions {
  /** How a marker asset becomes an image address; tests give their own. */
  readonly loadAsset?: AssetLoader;
}

function idOf(value: string | DocumentReference | DocumentSnapshot | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (value instanceof DocumentReference) return value.id;
  return value.id;
}

export class _PublicStore {
  readonly [storeFields] = observableMembers<PublicState>(this, '_PublicStore', {
    franchises: namedMap<string, DocumentSnapshot>('PublicStore.franchises'),
    editions: namedMap<string, DocumentSnapshot>('PublicStore.editions'),
    settings: null,
  });
  /** Marker image per lower-case partner type. */
  readonly icons: ObservableMap<string, MarkerIcon> = namedMap<string, MarkerIcon>('PublicStore.icons');
  /** The partner types offered in the partner forms. */
  readonly types: readonly string[] = Object.freeze(['Patrocinador', 'Gastronomia', 'Hotelaria', 'Entretenimento']);
  readonly _subscriptions: Unsubscribe[] = [];

  readonly #general = (key: string, fallback: string) =>
    new LazyComputed<string | null>(`_PublicStore.${key}`, () => {
      const settings = this.settings;
      if (!settings?.exists()) return null;
      try {
        return get(settings, key, text) ?? fallback;
      } catch (error) {
        console.error(`_PublicStore.${key}`, error);
        return fallback;
      }
    });
  readonly #about = this.#general('about', DEFAULT_ABOUT);
  readonly #terms = this.#general('terms', DEFAULT_TERMS);
  readonly #policy = this.#general('policy', DEFAULT_POLICY);
  readonly #categories = new LazyComputed<string[] | null>('_PublicStore.categories', () => {
    const settings = this.settings;
    if (!settings?.exists()) return null;
    try {
      return [...(get(settings, 'categories', listOf(text)) ?? [])];
    } catch (error) {
      console.error('_PublicStore.categories', error);
      return [];
    }
  });

  constructor(options: PublicStoreOptions = {}) {
    const loadAsset = options.loadAsset ?? loadAssetImage;
    for (const type of MARKER_TYPES) {
      loadAsset(`assets/images/${type}.png`).then(
        (url) => runInAction(() => this.icons.set(type, { type, url })),
        (error: unknown) => console.error('_PublicStore.icons', type, error),
      );
    }
    // Each snapshot replaces the whole map, so an observer never sees a half-filled one.
    const live = (path: string, key: 'franchises' | 'editions') =>
      onSnapshot(
        collection(path),
        (snapshot) => {
          runInAction(() => {
            this[key] = namedMap<string, DocumentSnapshot>(`PublicStore.${key}`, snapshot.docs.map((d) => [d.id, d] as const));
            console.log(`⚡️ add public ${key}(${snapshot.docs.length})`);
          });
        },
        (error) => reportListenerError(error),
      );
    this._subscriptions.push(live(FRANCHISES, 'franchises'));
    this._subscriptions.push(live(EDITIONS, 'editions'));
    this._subscriptions.push(
      onSnapshot(
        doc(`${COLLECTIONS.system}/general`),
        (snapshot) => {
          runInAction(() => {
            this.settings = snapshot;
          });
        },
        (error) => reportListenerError(error),
      ),
    );
  }

  declare franchises: ObservableMap<string, DocumentSnapshot>;
  declare editions: ObservableMap<string, DocumentSnapshot>;
  declare settings: DocumentSnapshot | null;

  /** Rich-text delta (JSON) of the club's presentation; none until the general document is loaded. */
  get about(): string | null {
    return this.#about.get();
  }
  get terms(): string | null {
    return this.#terms.get();
  }
  get policy(): string | null {
    return this.#policy.get();
  }
  get categories(): string[] | null {
    return this.#categories.get();
  }

  /** The edition of an id or reference among the editions held; none otherwise. */
  edition(value: string | DocumentReference | null | undefined): Edition | null {
    return computedNow(() => {
      const id = idOf(value);
      const snapshot = id === null ? undefined : this.editions.get(id);
      if (!snapshot) return null;
      try {
        return new Edition(snapshot);
      } catch (error) {
        console.error('_PublicStore.edition', id, error);
        return null;
      }
    });
  }

  /** The franchise of an id, reference or snapshot among the franchises held; none otherwise. */
  franchise(value: string | DocumentReference | DocumentSnapshot | null | undefined): Franchise | null {
    return computedNow(() => {
      const id = idOf(value);
      const snapshot = id === null ? undefined : this.franchises.get(id);
      if (!snapshot) return null;
      try {
        return new Franchise(snapshot);
      } catch (error) {
        console.error('_PublicStore.franchise', id, error);
        return null;
      }
    });
  }

  /** Resolves once at least one edition and one franchise are held (start-up waits for it). */
  whenLoaded(): Promise<void> {
    return when(() => this.editions.size > 0 && this.franchises.size > 0);
  }
}

export class PublicStore extends _PublicStore {
  override toString(): string {
    return storeText([
      ['franchises', [...this.franchises.keys()]],
      ['editions', [...this.editions.keys()]],
      ['settings', this.settings?.ref.path ?? null],
      ['about', this.about],
      ['terms', this.terms],
      ['policy', this.policy],
      ['categories', this.categories === null ? null : textOf(this.categories)],
    ]);
  }
}
