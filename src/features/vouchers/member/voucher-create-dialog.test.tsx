/*
 * Drives the whole use of a voucher through the real screens: a scanned code opens the dialog,
 * "SIM" writes the voucher and opens the rating form, and saving opens the page for the attendant.
 * Small probe components hand their scan handler to the module variable scan, so a test scans by
 * calling a function. The club, the scanner's call log and scan are shared by the tests, so each
 * one mounts a screen and empties the log before its first read. Results are checked both on
 * screen and in the club's database.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useKit } from '../../../../kit';
import { doc, FirestoreError, Timestamp } from '../../../../platform/firestore';
import type { QrScannerController } from '../../../../platform/scanner';
import { DAY, e1, u1, type Club, CLUB_MEMBER, mountScreen, type MountScreenOptions } from '../../../app/test-support';
import { useScanHandler } from '../../../components/vouchers/scan-handler';

let club: Club | null = null;
// Components unmount before the club they read from is torn down. Clearing the variable keeps a
// later test that fails before mounting from tearing the same club down twice.
afterEach(async () => {
  cleanup();
  await club?.teardown();
  club = null;
});

/**
 * Records pauses and resumes in call order. The cast hides that nothing else is implemented, so a
 * handler that called another controller method would throw here.
 */
function fakeScanner() {
  const calls: string[] = [];
  const controller = { pauseCamera: () => calls.push('pause'), resumeCamera: () => calls.push('resume') } as unknown as QrScannerController;
  return { controller, calls };
}

const scanner = fakeScanner();
let scan: ((code: string) => void) | null = null;
function ScanProbe() {
  const kit = useKit();
  const onScanned = useScanHandler('/');
  // Reassigned on each render, so a test calls the handler of the latest render and not a stale
  // closure.
  scan = (code) => onScanned(kit, scanner.controller, code);
  return <p>início</p>;
}

async function start(extra: NonNullable<MountScreenOptions['seed']> = {}) {
  // Emptied in place because the fake controller pushes into this same array; a new array would
  // never receive the calls.
  scanner.calls.length = 0;
  club = await mountScreen(() => <ScanProbe />, { ...CLUB_MEMBER, seed: extra });
  return club;
}

/**
 * The async act lets the state updates and promises set off by the scan run before the test goes
 * on. It needs a probe already rendered, or scan is still null.
 */
const read = (code: string) => act(async () => scan!(code));

/**
 * "Avaliar" is the rating form's title, and the dialog opens that form after the write has
 * resolved, so on return the voucher exists.
 */
async function confirm() {
  fireEvent.click(await screen.findByText('SIM'));
  await screen.findByText('Avaliar');
}

describe('using a voucher by scanning a partner code', () => {
  it('writes the voucher of the subscription, then the rating form; saving rates it and opens the voucher', async () => {
    const c = await start();
    await read('CANTINA01');
    expect(await screen.findByText('Deseja utilizar este Voucher?')).toBeInTheDocument();
    expect(screen.getByText('Cantina Dona Lucélia')).toBeInTheDocument();
    expect(screen.getByText('Italiana | Boa Viagem')).toBeInTheDocument();
    await confirm();

    // The id is generated, so it is taken from the account's voucher list, which holds just this
    // one.
    const [code] = c.account.vouchers.map((v) => v.id);
    expect(code).toMatch(/^[A-Z0-9]{10}$/);
    const stored = c.db.read(`vouchers/${code}`)!;
    // Comparing arrays checks the order of the fields as well as their names: a field added,
    // dropped or moved fails here.
    expect(Object.keys(stored)).toEqual(['code', 'embeds', 'references', 'metadata', 'isPublished', 'isRated', 'isReceived', 'createdAt', 'endAt']);
    expect(stored).toMatchObject({ code, isPublished: false, isRated: false, isReceived: false });
    expect(stored.metadata).toEqual({ partner: 'p1', edition: 'e1', user: 'u1', franchise: 'f1', subscription: 's1' });
    expect((stored.embeds as Record<string, unknown>).partner).toEqual({ _id: 'p1', title: 'Cantina Dona Lucélia', unity: 'Boa Viagem', thumbnail: null, code: 'CANTINA01', type: 'Gastronomia' });
    const created = (stored.createdAt as Timestamp).toMillis();
    // The voucher ends exactly 30 days after its creation, so both times must derive from one
    // clock reading.
    expect((stored.endAt as Timestamp).toMillis() - created).toBe(30 * DAY);
    // A "Gastronomia" partner is rated on five aspects.
    for (const name of ['Ambiente', 'Atendimento', 'Tempo espera', 'Prato', 'Bebida']) expect(screen.getByText(name)).toBeInTheDocument();

    // Both inputs share a placeholder and are told apart by page order, paid first. Typed digits
    // are cents: 4500 means R$ 45,00.
    const [paid, saved] = screen.getAllByPlaceholderText('R$ 0,00');
    fireEvent.change(paid!, { target: { value: '4500' } });
    fireEvent.change(saved!, { target: { value: '1234' } });
    fireEvent.click(screen.getByText('Salvar'));
    await screen.findByText('POR FAVOR MOSTRE AO ATENDENTE');
    await c.db.settled();
    // Each amount is stored twice, as a flat field and inside value, and the two must agree.
    expect(c.db.read(`vouchers/${code}`)).toMatchObject({ isRated: true, valuePayed: 4500, valueSaved: 1234, value: { paid: 4500, saved: 1234 } });
    // No star was touched, so the aspect keeps its initial 5.
    expect((c.db.read(`vouchers/${code}`)!.ratings as unknown[])[0]).toEqual({ type: 'Ambiente', value: 5 });
  });

  it('spends a received gift in one batch with the gift marked used when the subscription is already spent there', async () => {
    // OLDVOUCHER ties subscription s1 to partner p1 and is not a received one, so that use is
    // spent; the unused gift g1 is what remains.
    const c = await start({
      'vouchers/OLDVOUCHER': { code: 'OLDVOUCHER', references: { user: u1, edition: e1, partner: doc('partners/p1'), subscription: doc('subscriptions/s1') }, isReceived: false },
      'forwards/g1': { receiver: u1, edition: e1, used: false, receivedAt: Timestamp.fromMillis(Date.now() - DAY), references: { partner: doc('partners/p1') } },
    });
    // The scan must not come before the home store lists the gift, or there would be nothing left
    // to spend.
    await waitFor(() => expect(c.home.receivedAt('p1')).toEqual(['g1']));
    await read('CANTINA01');
    await confirm();
    // The seeded voucher is in the list too, so the new one is found by exclusion.
    const code = c.account.vouchers.map((v) => v.id).find((id) => id !== 'OLDVOUCHER')!;
    await c.db.settled();
    const stored = c.db.read(`vouchers/${code}`)!;
    expect(stored).toMatchObject({ isReceived: true, metadata: { forward: 'g1', partner: 'p1' } });
    // A use paid by a gift carries no subscription reference, so it does not count against the
    // subscription.
    expect((stored.references as Record<string, unknown>).subscription).toBeUndefined();
    // The gift's usedAt equals the voucher's createdAt, which ties both writes to the same moment.
    expect(c.db.read('forwards/g1')).toMatchObject({ used: true, usedAt: stored.createdAt });
  });

  it('a use spent while the dialog was open is refused with the message and writes nothing', async () => {
    const c = await start();
    await read('CANTINA01');
    await screen.findByText('Deseja utilizar este Voucher?');
    // Another device spends the subscription at the partner meanwhile.
    c.db.seed({ 'vouchers/OTHERDEVIC': { code: 'OTHERDEVIC', references: { user: u1, edition: e1, partner: doc('partners/p1'), subscription: doc('subscriptions/s1') }, isReceived: false } });
    // The dialog still holds the subscription it was opened with. Waiting for the home store to
    // drop it makes "SIM" run against the new state, so the refusal comes from the check at
    // confirmation and not from the scan.
    await waitFor(() => expect(c.home.subscriptionsAt('p1')).toEqual([]));
    fireEvent.click(screen.getByText('SIM'));
    expect(await screen.findAllByText('Não há vouchers disponíveis para esta oferta')).not.toHaveLength(0);
    // The other device's voucher is alone in the list: the refused use added none.
    expect(c.account.vouchers.map((v) => v.id)).toEqual(['OTHERDEVIC']);
  });

  it('a use the server refuses (spent on another phone a moment before) shows the message and no rating form', async () => {
    const c = await start();
    await read('CANTINA01');
    await screen.findByText('Deseja utilizar este Voucher?');
    // Here the local stores still show the subscription as free, so the refusal can come from the
    // backend alone. The mock fails one commit and then steps aside.
    vi.spyOn(c.db.backend, 'commit').mockImplementationOnce(() => {
      throw new FirestoreError('permission-denied', 'Sem permissão para gravar vouchers/XXXXXXXXXX.');
    });
    fireEvent.click(screen.getByText('SIM'));
    expect(await screen.findAllByText('Não há vouchers disponíveis para esta oferta')).not.toHaveLength(0);
    // The server's own wording must not reach the member; the usual message for a spent voucher
    // replaces it.
    expect(screen.queryByText(/Sem permissão/)).toBeNull();
    expect(screen.queryByText('Avaliar')).toBeNull();
    await c.db.settled();
    expect(c.account.vouchers).toHaveLength(0);
  });

  it('reads while a message or the dialog is open are ignored; "NÃO" and "Ok" resume the camera', async () => {
    await start();
    await read('CANTINA01');
    // The second read finds the dialog open and is dropped: one dialog and one pause, not two.
    await read('CANTINA01');
    expect(await screen.findAllByText('Deseja utilizar este Voucher?')).toHaveLength(1);
    expect(scanner.calls).toEqual(['pause']);
    fireEvent.click(screen.getByText('NÃO'));
    await waitFor(() => expect(screen.queryByText('Deseja utilizar este Voucher?')).toBeNull());
    expect(scanner.calls).toEqual(['pause', 'resume']);

    // Codes match by case, so the lower-case form of a valid code is unknown, and the message
    // repeats the text as it was read.
    await read('cantina01');
    expect(await screen.findByText('Parceiro não encontrado [cantina01]')).toBeInTheDocument();
    expect(screen.getByText('por favor verifique se esta na edição correta')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Ok'));
    await waitFor(() => expect(screen.queryByText('Parceiro não encontrado [cantina01]')).toBeNull());
    expect(scanner.calls).toEqual(['pause', 'resume', 'pause', 'resume']);
  });

  // The scanner sits on a pushed page of its own here, so returning to "/" removes it together
  // with the dialog. In the other tests the probe is the root page and stays.
  it('"SIM" takes the scanner away with the dialog: its camera is not resumed behind the rating form', async () => {
    function ScannerPage() {
      const kit = useKit();
      const onScanned = useScanHandler('/');
      scan = (code) => onScanned(kit, scanner.controller, code);
      return <p>câmera</p>;
    }
    function Opener() {
      const kit = useKit();
      return <button onClick={() => void kit.push(<ScannerPage />, { title: 'QrCode' })}>escanear</button>;
    }
    scanner.calls.length = 0;
    club = await mountScreen(() => <Opener />, CLUB_MEMBER);
    fireEvent.click(screen.getByText('escanear'));
    await screen.findByText('câmera');
    await read('CANTINA01');
    await confirm();
    await waitFor(() => expect(screen.queryByText('câmera')).toBeNull());
    // No resume may follow the pause, or the camera would run for a page that is gone.
    expect(scanner.calls).toEqual(['pause']);
  });

  it('the rating form and the voucher read "Voltar", not the title of the partner route they return to', async () => {
    // Pages lower in the stack can still be in the document, so the last label found is that of
    // the top page.
    const backLabel = () => [...document.querySelectorAll('[data-slot="back-label"]')].at(-1)?.textContent;
    function PartnerProbe() {
      const kit = useKit();
      const onScanned = useScanHandler('partner_detail');
      scan = (code) => onScanned(kit, scanner.controller, code);
      return <p>parceiro</p>;
    }
    function Opener() {
      const kit = useKit();
      // The route name is what the stack is unwound to after the use; the partner page therefore
      // stays beneath the form.
      return <button onClick={() => void kit.push(<PartnerProbe />, { title: 'Cantina', settings: { name: 'partner_detail' } })}>abrir</button>;
    }
    scanner.calls.length = 0;
    club = await mountScreen(() => <Opener />, CLUB_MEMBER);
    fireEvent.click(screen.getByText('abrir'));
    await screen.findByText('parceiro');
    await read('CANTINA01');
    await confirm();
    await waitFor(() => expect(backLabel()).toBe('Voltar'));
    const [paid, saved] = screen.getAllByPlaceholderText('R$ 0,00');
    fireEvent.change(paid!, { target: { value: '4500' } });
    fireEvent.change(saved!, { target: { value: '1234' } });
    fireEvent.click(screen.getByText('Salvar'));
    await screen.findByText('POR FAVOR MOSTRE AO ATENDENTE');
    // Opener, partner page and voucher make three: the rating form was replaced, not left below
    // the voucher.
    await waitFor(() => expect(club!.nav.current!.routes).toHaveLength(3));
    await waitFor(() => expect(backLabel()).toBe('Voltar'));
  });

  it('a message or the dialog closed by the system back resumes the camera too, and the next read is handled', async () => {
    const c = await start();
    // One pass for the message and one for the dialog, each closed by a pop instead of its button.
    // The log is emptied per pass, so each must show exactly one pause and one resume.
    for (const [code, shown] of [
      ['cantina01', 'Parceiro não encontrado [cantina01]'],
      ['CANTINA01', 'Deseja utilizar este Voucher?'],
    ]) {
      scanner.calls.length = 0;
      await read(code!);
      await screen.findByText(shown!);
      await act(async () => void c.nav.current!.pop());
      await waitFor(() => expect(screen.queryByText(shown!)).toBeNull());
      expect(scanner.calls).toEqual(['pause', 'resume']);
    }
    // A read that still opens a message shows that the last pop also lifted the block on new
    // reads.
    await read('cantina01');
    expect(await screen.findByText('Parceiro não encontrado [cantina01]')).toBeInTheDocument();
  });
});
