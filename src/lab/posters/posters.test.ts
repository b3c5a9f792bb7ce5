/*
 * Checks the poster's geometry and text wrapping as pure functions, then a whole poster run
 * against a test Firestore. The layout tests use a fixed character width, so expected positions
 * can be worked out by hand. The run tests seed partners, start a QrCodeGeneration through
 * `started`, and pass it a recorder in place of real rendering and sharing. What the recorder
 * collected is then compared with the generation's own state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc } from '../../../platform/firestore';
import { installTestFirestore, type TestFirestore } from '../../../platform/local/firestore/test-support';
import { posterLayout, posterSize, wrapText, POSTER_CALL, POSTER_INSTRUCTION } from './poster-layout';
import { QrCodeGeneration, type PosterRun } from './qr-code-generation';

// Every character 10 wide, whatever the font.
const measure = (text: string) => text.length * 10;

describe('poster layout', () => {
  // On the 800 by 600 screen, full width would need a height of about 1314, so the height leads
  // and the width becomes about 365.2.
  it.each([
    ['a tall phone: as wide as the screen', { width: 390, height: 844 }, { width: 390, height: (390 * 23) / 14 }],
    ['exactly 14:23', { width: 140, height: 230 }, { width: 140, height: 230 }],
    ['a short screen: as high as the screen', { width: 800, height: 600 }, { width: (600 * 14) / 23, height: 600 }],
    ['no screen', { width: 0, height: 600 }, { width: 0, height: 0 }],
  ])('%s', (_name, screen, size) => {
    // Compared approximately because 14/23 has no exact binary fraction.
    const got = posterSize(screen);
    expect(got.width).toBeCloseTo(size.width, 6);
    expect(got.height).toBeCloseTo(size.height, 6);
  });

  it('stacks the code, the thumbnail and the four texts from the top, centred, with their paddings', () => {
    const layout = posterLayout({ width: 390, height: 640 }, { title: '  Cantina  ', offer: 'Um prato' }, (t) => measure(t));
    // Centring gives (390 - 170) / 2 = 110. The thumbnail starts at 50 + 170 + 30 = 250 and ends
    // at 350, and the title's top padding of 10 puts its first line at 360.
    expect(layout.frame).toEqual({ x: 110, y: 50, size: 170 });
    expect(layout.code).toEqual({ x: 120, y: 60, size: 150 });
    expect(layout.thumbnail).toEqual({ x: 145, y: 250, size: 100, radius: 10 });
    const [title, offer, call, instruction] = layout.texts;
    expect(title).toMatchObject({ lines: ['Cantina'], fontSize: 23, weight: 600, top: 360 });
    // 2 below the title, no space above the offer.
    expect(offer).toMatchObject({ lines: ['Um prato'], fontSize: 12, weight: 400, top: 360 + 23 * 1.2 + 2 });
    // 5 below the offer, 10 of space, 5 above the call.
    expect(call!.top).toBeCloseTo(offer!.top + 12 * 1.2 + 5 + 10 + 5, 6);
    expect(call!.fontSize).toBe(15);
    expect(call!.weight).toBe(600);
    // Joining with spaces restores the text however many lines it took, so the check does not
    // depend on where the breaks fall.
    expect(call!.lines.join(' ')).toBe(POSTER_CALL);
    expect(instruction!.fontSize).toBe(14);
    expect(instruction!.lines.join(' ')).toBe(POSTER_INSTRUCTION);
  });

  // A line exactly as wide as the limit still fits: 'um dois' measures 70 and stays whole at 70,
  // while adding 'tres' would make 120 and breaks.
  it.each([
    ['fits', 'um dois', 100, ['um dois']],
    ['breaks between words', 'um dois tres', 70, ['um dois', 'tres']],
    ['a word longer than the line keeps its own line', 'supercalifragilistico x', 50, ['supercalifragilistico', 'x']],
    ['empty text has no line', '   ', 100, []],
  ])('wraps: %s', (_name, text, width, lines) => {
    expect(wrapText(text, width, measure)).toEqual(lines);
  });
});

describe('a poster run', () => {
  let db: TestFirestore;
  const e1 = doc('editions/e1');
  // Turns short ids into `partners/<id>` paths, so each test names only the partners it needs.
  const seed = (partners: Record<string, Record<string, unknown>>) => db.seed(Object.fromEntries(Object.entries(partners).map(([id, data]) => [`partners/${id}`, data])) as never);
  // `extra` is spread last, so a test can override any default, such as `isPublished`.
  const published = (title: string, extra: Record<string, unknown> = {}) => ({ title, code: `C-${title}`, editions: [e1], isPublished: true, ...extra });

  beforeEach(() => {
    db = installTestFirestore();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await db.teardown();
  });

  // Waits until the store reports its call, since the tests read the documents straight
  // afterwards. With no edition that call never comes, so the second half of the condition ends
  // the wait at once instead of letting it time out.
  async function started(edition = e1 as ReturnType<typeof doc> | null) {
    const generation = new QrCodeGeneration(edition);
    generation.start();
    await vi.waitFor(() => expect(generation.store.called || !edition).toBe(true));
    return generation;
  }

  // Stands in for the screen's side of a run. The returned arrays are the ones the callbacks fill,
  // so they can be read after the run. `fail` picks by title which posters throw.
  function recorder(fail?: (title: string) => boolean) {
    const shared: string[][] = [];
    const failures: unknown[] = [];
    const run: PosterRun = {
      render: async (partner) => {
        if (fail?.(partner.title ?? '')) throw new Error('canvas');
        return new Blob([partner.code ?? '']);
      },
      // One inner array per call, which tells a single share of two files from two shares of one.
      share: async (files) => void shared.push(files.map((f) => `${f.name}:${f.type}`)),
      failed: (e) => void failures.push(e),
    };
    return { run, shared, failures };
  }

  it('lists only the edition\'s published partners by title, all chosen; "Nenhum" and taps choose, "Todos" chooses each once', async () => {
    // One partner is unpublished and one belongs to another edition, so each condition of the list
    // has a record that only it excludes.
    seed({ b: published('Bistrô'), a: published('Adega'), h: published('Hidden', { isPublished: false }), o: { ...published('Outra'), editions: [doc('editions/e2')] } });
    const generation = await started();
    expect(generation.store.documents.map((d) => d.id)).toEqual(['a', 'b']);
    expect([...generation.selected]).toEqual([0, 1]);
    generation.selectNone();
    expect([...generation.selected]).toEqual([]);
    // Choosing 1, then 0, then 1 again leaves only 0, because the second tap on 1 removes it.
    generation.toggle(1);
    generation.toggle(0);
    generation.toggle(1);
    expect([...generation.selected]).toEqual([0]);
    // Both are already chosen before `selectAll`, so an implementation that merely appended would
    // show duplicates here.
    generation.toggle(1);
    generation.selectAll();
    expect([...generation.selected]).toEqual([0, 1]);
  });

  it('writes one PNG per chosen partner in the order chosen, named after its id, shares them together and ends ready', async () => {
    seed({ b: published('Bistrô'), a: published('Adega'), c: published('Cantina') });
    const generation = await started();
    generation.selectNone();
    // Positions follow the title order Adega, Bistrô, Cantina, so 2 is `c` and 0 is `a`. Choosing
    // them backwards separates the order of choice from the order of the list.
    generation.toggle(2);
    generation.toggle(0);
    const seen: string[] = [];
    const r = recorder();
    const render = r.run.render;
    r.run.render = async (p) => {
      seen.push(`(${generation.files.size}/${generation.selected.length}) ${String(generation.generating)}`);
      return render(p);
    };
    await generation.generate(r.run);
    // The first file is already stored when the second render begins, which shows that posters are
    // made one after another and that progress can be read during the run.
    expect(seen).toEqual(['(0/2) true', '(1/2) true']);
    expect(r.shared).toEqual([['c.png:image/png', 'a.png:image/png']]);
    expect(generation.generating).toBe(false);
    expect(generation.files.size).toBe(0);
  });

  it('a failed poster ends the run: nothing shared, the failure told, the screen ready again', async () => {
    seed({ a: published('Adega'), b: published('Bistrô') });
    const generation = await started();
    // Adega comes first and succeeds, so the failure strikes with one file already made, and that
    // file must not be shared either.
    const r = recorder((title) => title === 'Bistrô');
    await generation.generate(r.run);
    expect(r.shared).toEqual([]);
    expect(r.failures).toHaveLength(1);
    expect(generation.generating).toBe(false);
    expect(generation.files.size).toBe(0);
  });

  it('nothing chosen: generating does nothing', async () => {
    seed({ a: published('Adega') });
    const generation = await started();
    generation.selectNone();
    const r = recorder();
    await generation.generate(r.run);
    expect(r.shared).toEqual([]);
    expect(r.failures).toEqual([]);
  });

  it('the choice is fixed while a run goes on', async () => {
    seed({ a: published('Adega'), b: published('Bistrô') });
    const generation = await started();
    const r = recorder();
    let release!: () => void;
    // Holds every render until `release` is called. The promise's executor runs synchronously, so
    // `release` is assigned before it is used.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const render = r.run.render;
    r.run.render = async (p) => {
      await gate;
      return render(p);
    };
    // Deliberately not awaited: the run must still be under way when the choice is changed below.
    const running = generation.generate(r.run);
    generation.toggle(0);
    generation.selectNone();
    expect([...generation.selected]).toEqual([0, 1]);
    release();
    await running;
    expect(r.shared).toEqual([['a.png:image/png', 'b.png:image/png']]);
  });

  it('without an edition nothing is asked of the backend', async () => {
    // A partner is seeded so that a count of 0 comes from the lack of an edition and not from an
    // empty database.
    seed({ a: published('Adega') });
    const generation = await started(null);
    expect(generation.store.called).toBe(false);
    expect(generation.store.loading).toBe(false);
    expect(generation.count).toBe(0);
  });
});
