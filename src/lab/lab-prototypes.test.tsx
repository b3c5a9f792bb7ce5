/*
 * Checks the lab's prototypes at two levels: small functions through tables of cases, and whole
 * screens mounted on seeded data. `mountScreen` gives a handle kept in `mounted`, through which
 * tests read the database, register function answers and push or pop pages; it is torn down after
 * each test. `console.log` is replaced by a recorder for each test, because the form demos write
 * their results nowhere else. Screens fill in asynchronously, so a test waits for an element
 * before it presses it or checks that another is absent. A test that mounts twice has to clean up
 * in between.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, Timestamp } from '../../platform/firestore';
import { IconWidget, kitIcon } from '../../kit';
import { FormArray, FormControl } from '../forms';
import { e1, mountScreen, type MountedScreen } from '../app/test-support';
import { QrCodeGenerate } from './posters/qr-code-generate';
import { buildDescription, statusLabelOf } from './prototypes/prototype-offer-tile';
import { blurSigma, headerExtents } from './prototypes/partner-header';
import { TestDeliveryTab, TestHomeTab, listStatus, type ListState } from './prototypes/partner-lists';
import { shownAmenities, whatsappAddress } from './prototypes/prototype-partner-tabs';
import { PrototypePartnerPage } from './prototypes/prototype-partner-page';
import { emptyAddressee, requiredTrue } from './forms/demo-validators';
import { recipientsErrors, uniqueCode } from './forms/discount-validators';
import { DiscountFormExample, editionsDetail } from './forms/discount-form-example';
import { SUBMIT_TEXT, TestFormArray } from './forms/test-form-array';
import { TestPartnerForm } from './forms/test-partner-form';
import { PartnerAdmin, rowBackground } from './partner-admin/partner-admin';

/** The code points of the icons on screen drawn as the kit's stand-in for a glyph it has no drawing of. */
function undrawnIcons(): string[] {
  // Draws a code point without a drawing and keeps its markup as the pattern to compare with, so
  // the helper still works when the blank square's look changes. The div is never attached to the
  // document, so this icon is not among those searched below.
  const probe = document.createElement('div');
  const { unmount } = render(<IconWidget icon={kitIcon(0x1)} />, { container: probe });
  const blank = probe.querySelector('svg')!.innerHTML;
  unmount();
  // Compares the inner markup of each icon with the pattern. An icon without any svg gives
  // undefined and is not reported.
  return Array.from(document.querySelectorAll('.kit-icon'))
    .filter((icon) => icon.querySelector('svg')?.innerHTML === blank)
    .map((icon) => icon.getAttribute('data-codepoint') ?? '');
}

/**
 * Stays null in tests that call functions or render without `mountScreen`; the teardown then has
 * nothing to do.
 */
let mounted: MountedScreen | null = null;
/**
 * One entry per call of `console.log`, holding that call's list of arguments.
 */
let logs: unknown[][];
beforeEach(() => {
  logs = [];
  // Records the arguments instead of printing them. `void` drops the number that `push` returns,
  // so the replacement returns undefined as the real function does.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a));
});
afterEach(async () => {
  // The components are unmounted before the services under them are torn down, so none is left
  // reading from them. The mocks are restored last, which keeps the log recorded until the end.
  cleanup();
  await mounted?.teardown();
  mounted = null;
  vi.restoreAllMocks();
});

/**
 * Plays a tap as a pointer going down and up. Both events carry the same pointer id so that they
 * belong to one gesture. Rows and switches are pressed this way here, while plain buttons get a
 * click.
 */
const press = (el: Element) => {
  fireEvent.pointerDown(el, { pointerId: 1 });
  fireEvent.pointerUp(el, { pointerId: 1 });
};
/**
 * Takes the last match, because the same text can also stand earlier in the document, for instance
 * on a page below the one just pushed. No match at all throws, which lets `waitFor` try again.
 */
const rowOf = (text: string) => screen.getAllByText(text, { exact: true }).at(-1)!.closest('.kit-row')!;
/** A page of the pager, shown or not. */
const panel = (name: string) => {
  // Selects by attributes because role queries skip elements with `aria-hidden` by default, and
  // the pages of the pager that are not shown carry it. Throwing on a missing page makes the
  // helper usable inside `waitFor`.
  const el = document.querySelector<HTMLElement>(`section[role="tabpanel"][aria-label="${name}"]`);
  if (!el) throw new Error(`no page ${name}`);
  return el;
};
/**
 * Searches the text arguments of all recorded calls for a part of the text; arguments that are not
 * strings are passed over.
 */
const logged = (text: string) => logs.some((l) => l.some((v) => typeof v === 'string' && v.includes(text)));

describe('the QR code generator', () => {
  it('lists the edition\'s published partners, all chosen; without an edition it asks nothing and shows "Não há dados."', async () => {
    // The seeded partner belongs to the same edition but is not published, so it must appear
    // neither in the list nor in the count of two.
    mounted = await mountScreen(<QrCodeGenerate edition={e1} />, { as: 'superAdministrator', seed: { 'partners/p3': { title: 'Oculto', editions: [e1], isPublished: false } } });
    expect(await screen.findByText('Gerar (2 códigos)')).toBeInTheDocument();
    const rows = within(screen.getByRole('list', { name: 'Parceiros' })).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['Cantina Dona Lucélia', 'Hotel Mar']);
    expect(rows.map((r) => r.getAttribute('aria-selected'))).toEqual(['true', 'true']);
    // Pressing a chosen row takes it out of the selection, and the count falls from 2 to 1.
    press(rows[1]!.querySelector('.kit-row')!);
    expect(await screen.findByText('Gerar (1 códigos)')).toBeInTheDocument();
    // `mounted` is about to be overwritten and `afterEach` tears down only the handle it finds
    // there, so the first screen is closed by hand.
    cleanup();
    await mounted.teardown();
    mounted = await mountScreen(<QrCodeGenerate edition={null} />, { as: 'superAdministrator' });
    expect(await screen.findByText('Não há dados.')).toBeInTheDocument();
    // Absence is checked only after the empty text has been found; earlier, the button could be
    // missing just because the screen was still loading.
    expect(screen.queryByText(/^Gerar/)).toBeNull();
  });
});

describe('prototype tiles and header', () => {
  it.each([
    ['wildcard', 'Coringa'],
    ['received', 'Recebido'],
    ['scheduled', 'Reservado'],
    ['used', 'Utilizado'],
    ['sent', 'Enviado'],
    ['accepting', null],
    ['scheduling', null],
    ['available', null],
    ['none', null],
  ] as const)('voucher status %s is labelled %s', (status, label) => {
    // A status without a label gives no object, and `?? null` turns that into the null of the
    // table.
    expect(statusLabelOf(status)?.text ?? null).toBe(label);
  });

  // The last number is the count of separators. 4.66 is shown as 4.7. In the second case the
  // potential of 0 leaves its place empty but keeps its separator, hence the two dots next to each
  // other and a count of 3. The subtitle and the average touch because `textContent` joins the
  // pieces without a blank.
  it.each([
    ['average 4, no reviews, no limit, three $', { average: 4, total: 0, potential: 3, limit: null, status: 'none' }, 'Italiana | Boa Viagem4.0 (0) • $$$', 1],
    ['a limit, no $ and a label', { average: 4.66, total: 12, potential: 0, limit: '2-4', status: 'used' }, 'Italiana | Boa Viagem4.7 (12) • 2-4 •  • Utilizado', 3],
    ['accepting adds nothing at the end', { average: 5, total: 1, potential: 1, limit: null, status: 'accepting' }, 'Italiana | Boa Viagem5.0 (1) • $', 1],
  ] as const)('the description: %s', (_name, input, text, separators) => {
    const { container } = render(<span>{buildDescription({ subtitle: 'Italiana | Boa Viagem', ...input })}</span>);
    expect(container.textContent).toBe(text);
    expect(container.querySelectorAll('[data-part="separator"]')).toHaveLength(separators);
  });

  // The expected numbers follow two sums. The minimum is title + inset + 80: 44 + 47 + 80 = 171.
  // The maximum is title + 140, so 184 for a title of 44, but at least one more than the minimum:
  // an inset of 60 gives 184 and therefore 185. That one pixel keeps the range from being empty.
  it.each([
    ['no inset', 44, 0, 124, 184],
    ['a notch', 44, 47, 171, 184],
    ['a taller title grows both', 60, 0, 140, 200],
    ['an inset of 60 keeps the header collapsible', 44, 60, 184, 185],
    ['a larger inset too', 44, 90, 214, 215],
  ])('header extents with %s', (_name, title, inset, min, max) => {
    expect(headerExtents(title, inset)).toEqual({ minExtent: min, maxExtent: max });
  });

  // The blur grows from 0 at the full height to 5 at the smallest: 154 lies halfway between 124
  // and 184 and gives 2.5. Heights outside the range stay at 5 or 0. With equal limits the result
  // has to be 0, where a plain division by the range would give NaN.
  it.each([
    [184, 124, 184, 0],
    [124, 124, 184, 5],
    [154, 124, 184, 2.5],
    [100, 124, 184, 5],
    [300, 124, 184, 0],
    [150, 150, 150, 0],
  ])('blur at height %d between %d and %d is %d', (h, min, max, sigma) => {
    expect(blurSigma(h, min, max)).toBe(sigma);
  });

  // An entry without a plus sign gets +55 in the WhatsApp address, while its "tel" address keeps
  // the bare digits: 8133334444. An entry that has its own country prefix keeps it in both, as
  // +351 shows.
  it.each([
    ['(81) 3333-4444', 'whatsapp://send?phone=+558133334444&abid=OrvixCulvane&text=Oi', 'tel://8133334444'],
    ['+55 81 99999-0000', 'whatsapp://send?phone=+5581999990000&abid=OrvixCulvane&text=Oi', 'tel://+5581999990000'],
    ['+351 21 000 0000', 'whatsapp://send?phone=+351210000000&abid=OrvixCulvane&text=Oi', 'tel://+351210000000'],
  ])('the WhatsApp address of %s', (entry, whatsapp, tel) => {
    expect(whatsappAddress(entry)).toEqual({ whatsapp, tel });
  });

  // The lower-case spelling and the unknown names drop out, so one of four entries remains. When
  // nothing matches, the result is an empty list and not null.
  it('amenities: only the table\'s names, in the table\'s order, matched exactly', () => {
    expect(shownAmenities(['Wi-fi', 'Estacionamento Gratuito', 'estacionamento gratuito', 'Inexistente']).map((a) => a.name)).toEqual(['Estacionamento Gratuito']);
    expect(shownAmenities(['Nada'])).toEqual([]);
  });

  // The cases settle which condition wins. Loading counts only until the first load, an
  // administrator sees past "unpublished" but not past "disabled", and an empty list is reported
  // as such.
  it.each<[string, Partial<ListState>, ReturnType<typeof listStatus>]>([
    ['loading before the first load', { isLoading: true, isLoaded: false }, 'loading'],
    ['a reload after the first load keeps the list', { isLoading: true, isLoaded: true }, null],
    ['unpublished for a member', { isPublished: false }, 'disabled'],
    ['unpublished for an administrator', { isPublished: false, isAdmin: true }, null],
    ['disabled, even for an administrator', { isDisabled: true, isAdmin: true }, 'disabled'],
    ['no partner', { count: 0 }, 'empty'],
  ])('list status: %s', (_name, state, status) => {
    // The base is a loaded, published list of two partners seen by a member, which has no status
    // of its own. Each case overrides just the fields it is about.
    expect(listStatus({ isLoading: false, isLoaded: true, isPublished: true, isDisabled: false, isAdmin: false, count: 2, ...state })).toBe(status);
  });
});

/**
 * Builds one seed entry, meant to be spread into a seed. The voucher always belongs to partner p1,
 * and `at`, in milliseconds, sets its place in time. `extra` comes last so that a case can
 * override a field, such as `isRated`.
 */
const rated = (id: string, at: number, extra: Record<string, unknown> = {}) => ({
  [`vouchers/${id}`]: { references: { partner: doc('partners/p1'), user: doc('users/u9') }, embeds: { user: { name: `Pessoa ${id}` } }, isRated: true, createdAt: Timestamp.fromMillis(at), ratings: [{ type: 'Atendimento', value: 4 }], ...extra },
});

describe('the prototype screens', () => {
  it('"Home Tab" lists the partners as tiles; a tile opens the page on "Detalhes"; the heart writes the favourite', async () => {
    mounted = await mountScreen(<TestHomeTab />, { as: 'superAdministrator', seed: { 'partners/p2': { title: 'Hotel Mar', code: 'HOTEL01', type: 'Hotelaria', editions: [e1], isPublished: true, isFeatured: true } } });
    const list = await screen.findByRole('list', { name: 'Parceiros' });
    // The list element may be on screen before both partners have arrived, so the count is awaited
    // before the two rows are taken apart.
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(2));
    const [cantina, hotel] = within(list).getAllByRole('listitem');
    // The category labels keep the home tab's spacing instead of running together.
    const tabs = within(screen.getByRole('tablist')).getAllByRole('tab');
    // The expected list is built from the tabs themselves, so the check holds for any number of
    // categories.
    expect(tabs.map((t) => [t.style.paddingLeft, t.style.paddingRight])).toEqual(tabs.map(() => ['10px', '10px']));
    expect(cantina!.textContent).toContain('Italiana | Boa Viagem');
    expect(hotel!.textContent).toContain('Hotelaria | ');
    expect(hotel!.querySelector('[data-glyph="featured"]')).not.toBeNull();
    expect(cantina!.querySelector('[data-glyph]')).toBeNull();
    press(within(hotel!).getByRole('button', { name: 'Favorito' }));
    // The favourites are kept per user and edition, as a list of partner ids. The document may not
    // exist before the first write, hence the optional access while waiting.
    await waitFor(() => expect(mounted!.db.read('users/u1/favorites/e1')?.partners).toEqual(['p2']));
    await waitFor(() => expect(within(hotel!).getByRole('button', { name: 'Favorito' })).toHaveAttribute('aria-pressed', 'true'));
    // The page is pushed through the kit instead of by a tap on the tile. `act` lets React finish
    // the resulting updates before the next query.
    act(() => void mounted!.kit().push(<PrototypePartnerPage partnerId="p1" variant="home" />));
    const details = await screen.findByRole('tabpanel', { name: 'Detalhes' });
    expect(details).toHaveAttribute('aria-hidden', 'false');
    expect(screen.getByRole('radio', { name: 'Detalhes' })).toHaveAttribute('aria-checked', 'true');
  });

  it('"Delivery Tab" lists only partners with a delivery configuration, whatever it holds', async () => {
    // The seeded delivery configuration says `enabled: false` and the partner is still expected:
    // what counts is that the configuration exists. The second mount leaves this seed out and must
    // end at the empty text.
    mounted = await mountScreen(<TestDeliveryTab />, { as: 'member', seed: { 'partners/p2': { title: 'Hotel Mar', type: 'Hotelaria', editions: [e1], isPublished: true, config: { delivery: { enabled: false } } } } });
    const list = await screen.findByRole('list', { name: 'Parceiros' });
    expect(within(list).getAllByRole('listitem').map((li) => li.querySelector('.prototype-tile-title')!.textContent)).toEqual(['Hotel Mar']);
    expect(screen.getAllByText('Delivery').length).toBeGreaterThan(0);
    cleanup();
    await mounted.teardown();
    mounted = await mountScreen(<TestDeliveryTab />, { as: 'member' });
    expect(await screen.findByText('Nenhum parceiro encontrado')).toBeInTheDocument();
  });

  it('the page: hours with their texts, the closed notice, the contact rows and the rated vouchers newest first', async () => {
    // The seed mixes filled and blank fields: Tuesday's hours, the second phone and the site are
    // empty strings, and there is no address. Blank or missing entries must not produce a row. Of
    // the three vouchers, v3 is not rated.
    mounted = await mountScreen(<PrototypePartnerPage partnerId="p1" variant="home" />, {
      as: 'member',
      seed: {
        'partners/p1': {
          title: 'Cantina Dona Lucélia',
          unity: 'Boa Viagem',
          type: 'Gastronomia',
          category: [],
          editions: [e1],
          isPublished: true,
          offer: 'Um prato grátis',
          phone: ['(81) 3333-4444', ''],
          site: '',
          amenities: ['Estacionamento Gratuito'],
          hours: { monday: '11:00-15:00/18:00-23:00', tuesday: '', friday: '10:00 - 22:00', closed: true, holidays: 'Feriados: fechado' },
        },
        ...rated('v1', 1000),
        ...rated('v2', 3000),
        ...rated('v3', 2000, { isRated: false }),
      },
    });
    const details = await screen.findByRole('tabpanel', { name: 'Detalhes' });
    expect(within(details).getByText('HORÁRIOS DE UTILIZAÇÃO')).toBeInTheDocument();
    const hours = details.querySelector('.partner-hours')!;
    // Tuesday is left out because its text is empty. Blanks are put around each hyphen and slash,
    // whether or not some are there already, so Friday's "10:00 - 22:00" comes out with two blanks
    // on each side.
    expect([...hours.children].map((r) => r.textContent)).toEqual(['Segunda11:00 - 15:00 / 18:00 - 23:00', 'Sexta10:00  -  22:00']);
    expect(within(details).getByText('FECHADO NO MOMENTO')).toBeInTheDocument();
    // The holiday note is seeded but must not show up among the details of this closed partner.
    expect(details.textContent).not.toContain('Feriados');
    expect(screen.getByText('Gastronomia | Boa Viagem')).toBeInTheDocument();

    const contact = panel('Informações');
    expect(within(contact).getByText('Telefone')).toBeInTheDocument();
    expect(within(contact).queryByText('Endereço')).toBeNull();
    expect(within(contact).queryByText('Website')).toBeNull();
    // The name is expected with a line break inside, although the seed and the table of amenities
    // have it on one line.
    expect(contact.querySelector('[aria-label="Diferenciais"]')!.textContent).toBe('Estacionamento \nGratuito');

    // A keyboard or assistive click: the gesture of a finger needs a layout.
    fireEvent.click(screen.getByRole('radio', { name: 'Avaliações' }));
    const reviews = await screen.findByRole('list', { name: 'Avaliações' });
    // Each row is reduced to its voucher's id, with "?" for anything unexpected. v2 from 3000
    // comes before v1 from 1000, and the unrated v3 from 2000 would have shown up between them.
    expect(within(reviews).getAllByRole('listitem').map((li) => li.textContent?.includes('Pessoa v2') ? 'v2' : li.textContent?.includes('Pessoa v1') ? 'v1' : '?')).toEqual(['v2', 'v1']);
    expect(panel('Avaliações')).toHaveAttribute('aria-hidden', 'false');
  });

  // The last column picks which header is looked for and whether it shows the people limit;
  // `_look` only completes the test's title.
  it.each([
    ['home', "the member's partner header, with the people limit", true],
    ['delivery', 'its own header, without the people limit', false],
  ] as const)('the %s page wears %s', async (variant, _look, member) => {
    mounted = await mountScreen(<PrototypePartnerPage partnerId="p1" variant={variant} />, {
      as: 'member',
      seed: { 'partners/p1': { title: 'Cantina', unity: 'Boa Viagem', type: 'Gastronomia', limit: '2-4', potential: 2, editions: [e1], isPublished: true } },
    });
    // The expectation inside fails until the header has its text, which makes `waitFor` try again;
    // after that it hands over the element itself.
    const bar = await waitFor(() => {
      const found = document.querySelector(member ? '[data-testid="partner-navigation-bar"]' : '.prototype-partner-header');
      expect(found?.textContent).toContain('Gastronomia | Boa Viagem');
      return found!;
    });
    expect(bar.textContent!.includes('2-4')).toBe(member);
    // The header of the other variant must be absent, so a page that drew both would fail here.
    expect(document.querySelector(member ? '.prototype-partner-header' : '[data-testid="partner-navigation-bar"]')).toBeNull();
  });

  it('the delivery copy has no amenities grid; a partner without rated vouchers shows "Não há dados."', async () => {
    mounted = await mountScreen(<PrototypePartnerPage partnerId="p1" variant="delivery" />, { as: 'member', seed: { 'partners/p1': { title: 'Cantina', editions: [e1], isPublished: true, amenities: ['Estacionamento Gratuito'] } } });
    // `panel` throws while the page is not there yet, and `waitFor` takes that as a reason to
    // repeat. The amenities are seeded so that the missing grid is due to the variant and not to
    // missing data.
    const contact = await waitFor(() => panel('Informações'));
    expect(contact.querySelector('[aria-label="Diferenciais"]')).toBeNull();
    expect(await within(panel('Avaliações')).findByText('Não há dados.')).toBeInTheDocument();
  });
});

describe('the form demos', () => {
  const control = (value: unknown) => new FormControl(value);
  // Only the boolean true passes: the text "true" is refused just like null, so the check does not
  // go by truthiness.
  it.each([
    [true, null],
    [false, { requiredTrue: true }],
    [null, { requiredTrue: true }],
    ['true', { requiredTrue: true }],
  ])('requiredTrue of %s', (value, errors) => {
    expect(requiredTrue(control(value))).toEqual(errors);
  });

  // One ticked box is enough. An empty array fails in the same way as one with every box unticked.
  it.each([
    [[true, false], null],
    [[false, false], { emptyAddressee: true }],
    [[], { emptyAddressee: true }],
  ])('emptyAddressee of %j', (values, errors) => {
    expect(emptyAddressee(new FormArray(values.map((v) => new FormControl(v))))).toEqual(errors);
  });

  // Ranking ignores the split's own percentage: with 20 set, 50 + 50 still passes because the
  // target is 100, while 50 + 49 = 99 fails. With the split off, even an empty list of recipients
  // gives no error.
  it.each([
    ['split off: nothing checked', { enabled: false, ranking: false, percentage: 20, recipients: [] }, null],
    ['no recipient', { enabled: true, ranking: false, percentage: 20, recipients: [] }, { minLength: true }],
    ['the sum equals the percentage', { enabled: true, ranking: false, percentage: 20, recipients: [{ percentage: 20 }] }, null],
    ['a wrong sum', { enabled: true, ranking: false, percentage: 20, recipients: [{ percentage: 10 }, { percentage: 5 }] }, { max: true }],
    ['ranking wants 100', { enabled: true, ranking: true, percentage: 100, recipients: [{ percentage: 50 }, { percentage: 49 }] }, { max: true }],
    ['ranking at 100', { enabled: true, ranking: true, percentage: 20, recipients: [{ percentage: 50 }, { percentage: 50 }] }, null],
  ])('recipients: %s', (_name, split, errors) => {
    expect(recipientsErrors(split)).toEqual(errors);
  });

  it('the unique code: free, taken, exact case, and only the last of quick changes is asked', async () => {
    const stored = new Set(['BEMVINDO10']);
    const asked: string[] = [];
    // The lookup notes each code it is asked for before it answers from the set. The delay of 5 ms
    // replaces the default of 200 to keep the test short.
    const check = uniqueCode(async (code) => (asked.push(code), stored.has(code)), 5);
    const code = (v: string) => new FormControl(v);
    expect(await check(code('NOVO'))).toBeNull();
    const taken = code('BEMVINDO10');
    expect(await check(taken)).toEqual({ unique: false });
    // A taken code also marks its control as touched and dirty, which the validator does itself
    // before it returns the error.
    expect(taken.touched && taken.dirty).toBe(true);
    expect(await check(code('bemvindo10'))).toBeNull();
    // Both checks start before either delay ends, and they share one counter. When the check of
    // "A" wakes up, the counter has moved on, so it returns null without a lookup.
    const [first, second] = await Promise.all([check(code('A')), check(code('BEMVINDO10'))]);
    expect([first, second]).toEqual([null, { unique: false }]);
    // "A" is missing from the list, which proves that the overtaken check never asked; its null
    // alone would look the same as a free code.
    expect(asked).toEqual(['NOVO', 'BEMVINDO10', 'bemvindo10', 'BEMVINDO10']);
  });

  it.each([
    [[], 'Todas'],
    [['e1'], '1 Ediçõo'],
    [['e1', 'e2'], '2 Edições'],
  ])('the editions row for %j reads %s', (list, text) => {
    expect(editionsDetail(list)).toBe(text);
  });

  it('"Form Array": Submit waits for "Remember me" and a text; every checkbox change and "Add" flips "Remember me"', async () => {
    mounted = await mountScreen(<TestFormArray />, { as: 'superAdministrator' });
    const submit = await screen.findByRole('button', { name: 'Submit' });
    expect(submit).toBeDisabled();
    expect(screen.getByRole('alert')).toHaveTextContent('requiredTrue');
    expect(rowOf('Usuário responsável').textContent).toContain('Selecionar');
    press(rowOf('Remember me'));
    // Two fields are bound to this control. A label given as a string has to match in full, so
    // "Testando outra vez" is not found here and the query stays unambiguous.
    fireEvent.change(screen.getByLabelText('Testando'), { target: { value: 'oi' } });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(logged(SUBMIT_TEXT)).toBe(true);
    // Unticking the contact flips "rememberMe" from true to false, and that alone makes the form
    // invalid again.
    press(rowOf('maria@orvixculvane.com.br'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled());
    press(rowOf('Add'));
    expect(await screen.findByText('other3@orvixculvane.com.br')).toBeInTheDocument();
    // Unticked, then "Add": flipped twice, back to remembered.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('"Form Array": the user search lists users by name, keeps its results when its field takes focus, and the row names the one chosen', async () => {
    // The user u3 has an empty name and must not be listed. The two others are expected in the
    // order of their names.
    mounted = await mountScreen(<TestFormArray />, { as: 'superAdministrator', seed: { 'users/u2': { profile: { name: 'Bruno' } }, 'users/u3': { profile: { name: '' } } } });
    await mounted.db.settled();
    press(await waitFor(() => rowOf('Usuário responsável')));
    const users = await screen.findByRole('list', { name: 'Usuários' });
    await waitFor(() => expect(within(users).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Bruno', 'Mariana']));
    fireEvent.focus(screen.getAllByPlaceholderText('Buscar usuário').at(-1)!);
    expect(await screen.findByRole('list', { name: 'Usuários' })).toBeInTheDocument();
    press(rowOf('Mariana'));
    // The row is looked up again on each attempt, so the check does not depend on an element that
    // a new render may have replaced.
    await waitFor(() => expect(within(screen.getByRole('list', { name: 'Usuários' })).getAllByRole('listitem')[1]).toHaveAttribute('aria-selected', 'true'));
    act(() => mounted!.kit().pop());
    await waitFor(() => expect(rowOf('Usuário responsável').textContent).toContain('Mariana'));
    // The form keeps a list of user ids, not the name shown in the row. The pattern allows any
    // white space because the printed JSON puts list entries on lines of their own.
    expect(screen.getByText(/"user": \[\s*"u1"\s*\]/)).toBeInTheDocument();
  });

  it('"Discount": a new screen is off and disabled; the split asks for a recipient; ranking fixes 100', async () => {
    // The lookup is passed in as a property, so "BEMVINDO10" counts as taken without a stored
    // discount.
    mounted = await mountScreen(<DiscountFormExample taken={async (code) => code === 'BEMVINDO10'} />, { as: 'superAdministrator' });
    expect(await screen.findByRole('button', { name: 'Submit' })).toBeDisabled();
    expect(screen.queryByText('RECEBEDORES')).toBeNull();
    expect(screen.getByRole('button', { name: 'Adicionar recebedor' })).toBeDisabled();
    expect(rowOf('Edições').textContent).toContain('Todas');

    fireEvent.change(screen.getByLabelText('Código'), { target: { value: 'BEMVINDO10' } });
    expect(await screen.findByText('Código já está em uso')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Código'), { target: { value: 'NOVO10' } });
    // The wait is longer than Testing Library's usual second, to leave room for the delayed code
    // check before the form becomes valid.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled(), { timeout: 2000 });

    press(screen.getByRole('switch', { name: 'Comissão' }));
    expect(await screen.findByText('Por-favor, adicione um recebedor')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Adicionar recebedor' })).toBeEnabled();
    press(screen.getByRole('switch', { name: 'Ranking' }));
    // Turning the ranking on shows 100, and turning it off must bring back 20, so the earlier
    // percentage is not lost.
    await waitFor(() => expect(screen.getByLabelText('Porcentagem')).toHaveValue('100'));
    press(screen.getByRole('switch', { name: 'Ranking' }));
    await waitFor(() => expect(screen.getByLabelText('Porcentagem')).toHaveValue('20'));
  });

  it('"Discount": "Adicionar recebedor" adds the chosen recipient at 20 %; the sum follows; the split off drops them', async () => {
    mounted = await mountScreen(<DiscountFormExample taken={async () => false} />, { as: 'superAdministrator' });
    const bank = { legal_name: 'Loja X', bank_code: '341', agencia: '1', conta: '2', conta_dv: '3', type: 'conta_corrente', date_created: '2026-01-01T00:00:00.000Z' };
    // The answer is registered under the function's name and region before the picker is opened,
    // because the search for recipients asks for it.
    mounted.functions.register('get_recipients_east4', () => [{ id: 're_x', date_created: '2026-01-01T00:00:00.000Z', date_updated: '2026-01-01T00:00:00.000Z', bank_account: bank }], { region: 'us-east4' });
    fireEvent.change(await screen.findByLabelText('Código'), { target: { value: 'NOVO10' } });
    press(screen.getByRole('switch', { name: 'Comissão' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Adicionar recebedor' }));
    expect(await screen.findByPlaceholderText('Buscar recebedor')).toBeInTheDocument();
    // Checked while the picker is open, so its icons are covered as well as those of the form.
    expect(undrawnIcons()).toEqual([]);
    press(await waitFor(() => rowOf('Loja X')));
    expect(await screen.findByText('RECEBEDORES')).toBeInTheDocument();
    expect(screen.getAllByText('20%').length).toBeGreaterThan(0);
    await waitFor(() => expect(screen.queryByText('Por-favor, adicione um recebedor')).toBeNull());
    // The one recipient gets 20, which equals the split's percentage, so the sum is right and
    // Submit becomes available.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled(), { timeout: 2000 });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The form is logged as one indented JSON text, which is why the patterns have a blank after
    // the colon. Both parts must be in the same log entry.
    expect(logs.some((l) => typeof l[0] === 'string' && l[0].includes('"name": "Loja X"') && l[0].includes('"code": "NOVO10"'))).toBe(true);
    press(screen.getByRole('switch', { name: 'Ranking' }));
    // Ranking raises the target to 100 while the recipient still has 20, so the message about the
    // sum appears.
    expect(await screen.findByText('Soma das porcentagens, deve ser igual á 100%')).toBeInTheDocument();
    press(screen.getByRole('switch', { name: 'Comissão' }));
    await waitFor(() => expect(screen.queryByText('RECEBEDORES')).toBeNull());
  });

  it.each([
    ['"Array"', () => <TestFormArray />],
    ['"Parceiro"', () => <TestPartnerForm />],
  ])('%s draws every icon it names, none as the blank square of a glyph without a drawing', async (_name, screenOf) => {
    // The table holds functions, so each screen's element is created inside its own test.
    mounted = await mountScreen(screenOf(), { as: 'superAdministrator' });
    // Waiting for the button makes sure the screen is drawn; on an empty document the list of
    // undrawn icons would be empty too and the check would pass for nothing.
    await screen.findByRole('button', { name: 'Submit' });
    expect(undrawnIcons()).toEqual([]);
  });

  it('"Parceiro" prints all eleven keys of a fresh form, none with a value', async () => {
    mounted = await mountScreen(<TestPartnerForm />, { as: 'superAdministrator' });
    fireEvent.click(await screen.findByRole('button', { name: 'Submit' }));
    // The last log entry is a list with a single text. It is compared in full, so adding, removing
    // or reordering a control in `partnerDemoForm` changes the expected line.
    expect(logs.at(-1)).toEqual(['{title: null, unity: null, potential: null, franchise: null, amenities: null, categories: null, type: null, video: null, site: null, phoneNumbers: null, address: null}']);
  });
});

describe('the partner administration mock-up', () => {
  it('colours a ticked row and gives it back its own colour; the menus choose nothing visible', () => {
    // Row 3 has no colour of its own, while row 4 has a dark one; a tick puts the yellow tint in
    // its place.
    expect([rowBackground(3, true), rowBackground(3, false), rowBackground(4, false)]).toEqual(['rgba(251, 192, 45, 0.08)', undefined, '#1c1c1e']);
    // Rendered directly, without `mountScreen`, so this component has to work without the stores
    // and the database of the other screens.
    render(<PartnerAdmin />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Início', 'Relatórios', 'Validações']);
    expect(screen.getByLabelText('V. Salvo')).toHaveAttribute('placeholder', '0,00');
    fireEvent.click(screen.getByRole('tab', { name: 'Relatórios' }));
    expect(document.querySelectorAll('tbody tr')).toHaveLength(20);
    fireEvent.click(screen.getByLabelText('Row 3'));
    expect(document.querySelector('[data-row="3"]')).toHaveStyle({ background: 'rgba(251, 192, 45, 0.08)' });
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByRole('menuitem', { name: 'Bookmarks' })).toHaveAttribute('aria-current', 'true');
    // A press beside the menu closes it without a choice, and that case leaves its own line in the
    // log.
    fireEvent.click(document.querySelector('[data-part="menu-barrier"]')!);
    expect(logged('You have not chossed anything')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Settings' }));
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    // The menu is opened once more after "Settings" was chosen, and "Bookmarks" is still the
    // marked entry: the choice does not move the mark.
    expect(screen.getByRole('menuitem', { name: 'Bookmarks' })).toHaveAttribute('aria-current', 'true');
  });
});

