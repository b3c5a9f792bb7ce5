import type { KitPageSection } from './section';
import { foundationSections } from './foundation-sections';
import { barsSections } from './sections/bars';
import { customHeaderSections } from './sections/custom-header';
import { benchListSections } from './sections/bench-list';
import { listsSwipeSections } from './sections/lists-swipe';
import { controlsSections } from './sections/controls';
import { editorSections } from './sections/editor';
import { pickersSections } from './sections/pickers';
import { textSections } from './sections/text';
import { sheetsSections } from './sections/sheets';
import { choicesSections } from './sections/choices';
import { appInputSections } from './sections/app-inputs';
import { listsPagedSections } from './sections/lists-paged';
import { listsMediaSections } from './sections/lists-media';
import { listsCellsSections } from './sections/lists-cells';
import { benchMixedSections } from './sections/bench-mixed';
import { inkWellSections } from './sections/ink-well';

/** Every section of the test page, in menu order. Other kit areas append theirs below. */
export const sections: KitPageSection[] = [
  ...foundationSections,
  ...barsSections,
  ...customHeaderSections,
  ...benchListSections,
  ...listsSwipeSections,
  ...controlsSections,
  ...editorSections,
  ...pickersSections,
  ...textSections,
  ...sheetsSections,
  ...choicesSections,
  ...appInputSections,
  ...listsPagedSections,
  ...listsMediaSections,
  ...listsCellsSections,
  ...benchMixedSections,
  ...inkWellSections,
];
