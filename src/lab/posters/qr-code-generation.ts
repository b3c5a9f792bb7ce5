// One run of edition posters: the edition's published partners, which of them are chosen,
// the posters written so far, and the run itself. Rendering and sharing are handed in, so the
// run can be followed without a canvas.
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { DocumentReference } from '../../../platform/firestore';
import { Partner } from '../../models/partner';
import { CollectionStore } from '../../store/collection/collection-store';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../store/collection/filter';
import { devLog } from '../dev-log';
import { COLLECTIONS } from '../../../platform/contract/collections';

export const POSTER_SHARE_TEXT = 'QrCodes';
export const POSTER_SHARE_SUBJECT = 'Nome da edição';
export const POSTER_ARCHIVE = 'qrcodes.zip';

export interface PosterRun {
  /** The PNG of one partner's poster. */
  render(partner: Partner): Promise<Blob>;
  /** Hands the files over, in the order written. */
  share(files: readonly File[]): Promise<unknown>;
  /** Tells the user the run failed. */
  failed(error: unknown): void;
}

export const publishedPartnersOf = (edition: DocumentReference) =>
  new CollectionFilter({
    where: [new FieldWhere('editions', 'arrayContains', edition), new FieldWhere('isPublished', 'isEqualTo', true)],
    orderBy: [new FieldOrder('title')],
    limit: 1000,
  });

export class QrCodeGeneration {
  readonly store = new CollectionStore(COLLECTIONS.partners);
  /** Indexes into the store's documents, in the order chosen; none twice. */
  readonly selected = observable.array<number>([], { deep: false });
  /** The poster written for each index of the running run, in the order written. */
  readonly files = observable.map<number, File>(new Map(), { deep: false });
  generating = false;

  constructor(readonly edition: DocumentReference | null) {
    makeObservable(this, { generating: observable, toggle: action, selectAll: action, selectNone: action });
  }

  /** Without an edition nothing is asked: there is nothing to list. */
  start(): void {
    if (!this.edition) return;
    this.store.call(publishedPartnersOf(this.edition)).then(
      (docs) => runInAction(() => this.selected.replace(docs.map((_, i) => i))),
      (error: unknown) => devLog('QrCodeGenerate: os parceiros não carregaram', error),
    );
  }

  get count(): number {
    return this.store.length;
  }

  isSelected(index: number): boolean {
    return this.selected.includes(index);
  }

  toggle(index: number): void {
    if (this.generating) return;
    const at = this.selected.indexOf(index);
    if (at >= 0) this.selected.splice(at, 1);
    else this.selected.push(index);
  }

  selectAll(): void {
    if (this.generating) return;
    this.selected.replace(Array.from({ length: this.count }, (_, i) => i));
  }

  selectNone(): void {
    if (this.generating) return;
    this.selected.clear();
  }

  /** Writes one poster per chosen partner, one after another, then shares them all. */
  async generate(run: PosterRun): Promise<void> {
    if (this.generating || this.selected.length === 0) return;
    // The run walks its own copy: the choice cannot change under it.
    const chosen = [...this.selected];
    runInAction(() => {
      this.generating = true;
      this.files.clear();
    });
    try {
      for (const index of chosen) {
        const snapshot = this.store.at(index);
        if (!snapshot) throw new Error(`Parceiro ${index} não está mais na lista.`);
        const png = await run.render(new Partner(snapshot));
        const file = new File([png], `${snapshot.id}.png`, { type: 'image/png' });
        runInAction(() => this.files.set(index, file));
      }
      await run.share([...this.files.values()]);
    } catch (error) {
      devLog('QrCodeGenerate.onGenerate', error, error instanceof Error ? error.stack : undefined);
      run.failed(error);
    } finally {
      runInAction(() => {
        this.generating = false;
        this.files.clear();
      });
    }
  }

  dispose(): void {
    this.store.dispose();
  }
}
