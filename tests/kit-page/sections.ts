import type { KitPageSection } from './section';

/**
 * The sections of one module, fetched only when the page shows one of them: a page opened
 * on a section carries that module's code alone (the bench's list of rows no QR encoder,
 * picker or video). The ids are listed here so the page can tell which module to fetch.
 */
export interface SectionModule {
  readonly ids: readonly string[];
  readonly load: () => Promise<KitPageSection[]>;
}

/** Every section of the test page, in menu order. Other kit areas append theirs below. */
export const sectionModules: readonly SectionModule[] = [
  { ids: ['navigation', 'dialogs', 'buttons', 'menu', 'icons', 'colors'], load: () => import('./foundation-sections').then((m) => m.foundationSections) },
  { ids: ['bars-nav', 'bars-large', 'bars-search', 'bars-tabs', 'bars-bottom-tabs', 'bars-rows'], load: () => import('./sections/bars').then((m) => m.barsSections) },
  { ids: ['bars-custom-header'], load: () => import('./sections/custom-header').then((m) => m.customHeaderSections) },
  { ids: ['bench-list'], load: () => import('./sections/bench-list').then((m) => m.benchListSections) },
  { ids: ['lists-swipe'], load: () => import('./sections/lists-swipe').then((m) => m.listsSwipeSections) },
  { ids: ['switch', 'slider', 'segmented', 'stars', 'action-icon'], load: () => import('./sections/controls').then((m) => m.controlsSections) },
  { ids: ['editor', 'editor-view'], load: () => import('./sections/editor').then((m) => m.editorSections) },
  { ids: ['wheel', 'date-picker', 'bottom-picker'], load: () => import('./sections/pickers').then((m) => m.pickersSections) },
  { ids: ['text-fields', 'text-form', 'text-search'], load: () => import('./sections/text').then((m) => m.textSections) },
  { ids: ['touch-open', 'action-sheet', 'indicators'], load: () => import('./sections/sheets').then((m) => m.sheetsSections) },
  { ids: ['choices'], load: () => import('./sections/choices').then((m) => m.choicesSections) },
  { ids: ['app-address', 'app-qr'], load: () => import('./sections/app-inputs').then((m) => m.appInputSections) },
  { ids: ['lists-paged', 'lists-status'], load: () => import('./sections/lists-paged').then((m) => m.listsPagedSections) },
  { ids: ['lists-media'], load: () => import('./sections/lists-media').then((m) => m.listsMediaSections) },
  { ids: ['lists-cells'], load: () => import('./sections/lists-cells').then((m) => m.listsCellsSections) },
  { ids: ['bench-mixed'], load: () => import('./sections/bench-mixed').then((m) => m.benchMixedSections) },
  { ids: ['ink-well'], load: () => import('./sections/ink-well').then((m) => m.inkWellSections) },
];

/** A module's sections, checked against the ids it is listed with. */
export async function loadSections(module: SectionModule): Promise<KitPageSection[]> {
  const loaded = await module.load();
  const ids = loaded.map((s) => s.id);
  if (ids.join() !== module.ids.join()) throw new Error(`Sections listed as ${module.ids.join(', ')} load as ${ids.join(', ')}.`);
  return loaded;
}
