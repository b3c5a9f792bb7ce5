import { readFile } from 'node:fs/promises';
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteDoc, doc, getDoc } from '../../platform/firestore';
import { installTestFirestore, type TestFirestore } from '../../platform/local/firestore/test-support';
import { PublicStore } from './public-store';
import { setUpStores } from './test-support';

let db: TestFirestore;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const noAssets = () => Promise.reject(new Error('sem imagens'));

beforeEach(async () => {
  await setUpStores();
  db = installTestFirestore();
  db.seed({
    'editions/e1': { title: 'Recife 2026', franchise: doc('franchises/f1') },
    'editions/e2': { title: 'Natal 2026' },
    'franchises/f1': { title: 'Nordeste' },
  });
});

afterEach(async () => {
  await db.teardown();
});

async function loadedStore() {
  const store = new PublicStore({ loadAsset: noAssets });
  await store.whenLoaded();
  return store;
}

describe('PublicStore', () => {
  it('holds every edition and franchise, replacing each map as a whole', async () => {
    const store = new PublicStore({ loadAsset: noAssets });
    const sizes: string[] = [];
    const stop = autorun(() => sizes.push(`${store.editions.size}/${store.franchises.size}`));
    await store.whenLoaded();
    await deleteDoc(doc('editions/e2'));
    await vi.waitFor(() => expect(store.editions.size).toBe(1));
    stop();
    expect(sizes[0]).toBe('0/0');
    // Never a half-filled map: each snapshot replaces the whole collection.
    expect(sizes).not.toContain('1/0');
    expect(sizes.at(-1)).toBe('1/1');
    expect(store.edition('e2')).toBeNull();
  });

  it('edition and franchise accept an id, a reference and (for franchises) a snapshot alike', async () => {
    const store = await loadedStore();
    expect(store.edition('e1')?.title).toBe('Recife 2026');
    expect(store.edition(doc('editions/e1'))?.title).toBe('Recife 2026');
    const edition = store.edition('e1');
    expect(store.franchise(edition?.franchise)?.title).toBe('Nordeste');
    expect(store.franchise('f1')?.title).toBe('Nordeste');
    expect(store.franchise(await getDoc(doc('franchises/f1')))?.title).toBe('Nordeste');
    expect([store.edition(null), store.edition('nope'), store.franchise(undefined)]).toEqual([null, null, null]);
  });

  it('an observer of edition() follows the editions', async () => {
    const store = await loadedStore();
    const titles: (string | undefined)[] = [];
    const stop = autorun(() => titles.push(store.edition('e3')?.title));
    db.seed({ 'editions/e3': { title: 'Nova' } });
    await vi.waitFor(() => expect(titles.at(-1)).toBe('Nova'));
    stop();
  });

  it('texts and categories are none without the general document and fall back when keys are absent', async () => {
    const store = await loadedStore();
    await vi.waitFor(() => expect(store.settings).not.toBeNull());
    expect([store.about, store.terms, store.policy, store.categories]).toEqual([null, null, null, null]);
    db.seed({ 'system/general': { about: '[{"insert":"Clube\\n"}]' } });
    await vi.waitFor(() => expect(store.categories).toEqual([]));
    expect(store.about).toBe('[{"insert":"Clube\\n"}]');
    expect(store.terms).toBe('[{"insert":"Termos e Condiçoes"}]');
    expect(store.policy).toBe('[{"insert":"Politica de Privacidade"}]');
    db.seed({ 'system/general': { categories: ['Pizza', 'Praia'] } });
    await vi.waitFor(() => expect(store.categories).toEqual(['Pizza', 'Praia']));
    expect(store.about).toBe('[{"insert":"O Orvix Culvane"}]');
  });

  it('keeps a marker per type that loaded; a missing asset leaves its type out', async () => {
    const store = new PublicStore({
      loadAsset: (path) => (path.includes('hotelaria') ? Promise.reject(new Error('404')) : Promise.resolve(`blob:${path}`)),
    });
    await vi.waitFor(() => expect(store.icons.size).toBe(3));
    expect([...store.icons.keys()].sort()).toEqual(['entretenimento', 'gastronomia', 'patrocinador']);
    expect(store.icons.get('gastronomia')?.url).toBe('blob:assets/images/gastronomia.png');
    expect(store.types).toEqual(['Patrocinador', 'Gastronomia', 'Hotelaria', 'Entretenimento']);
  });

  it('the app ships a PNG for every marker the store asks for', async () => {
    const store = new PublicStore({
      loadAsset: async (path) => {
        const bytes = await readFile(new URL(`../../public/${path}`, import.meta.url));
        if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error(`${path} não é PNG`);
        return `data:image/png;base64,${bytes.toString('base64')}`;
      },
    });
    await vi.waitFor(() => expect([...store.icons.keys()].sort()).toEqual(['entretenimento', 'gastronomia', 'hotelaria', 'patrocinador']));
  });

  it('start-up keeps waiting while there is no franchise', async () => {
    await db.teardown();
    db = installTestFirestore();
    db.seed({ 'editions/e1': { title: 'Só edição' } });
    const store = new PublicStore({ loadAsset: noAssets });
    let loaded = false;
    void store.whenLoaded().then(() => (loaded = true));
    await vi.waitFor(() => expect(store.editions.size).toBe(1));
    await db.settled();
    expect(loaded).toBe(false);
    db.seed({ 'franchises/f1': { title: 'Nordeste' } });
    await vi.waitFor(() => expect(loaded).toBe(true));
  });
});
