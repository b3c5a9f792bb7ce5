/*
 * Checks the help area from the address builders up to the screens that use them. The address
 * tests call plain functions, some with a fake URL launcher that records what it is asked to open;
 * the screen tests mount a page as a member over a seeded backend and act through taps and typed
 * text. Form tests reach the form through the help page's row, then read the backend's "messages"
 * collection to see what was written. The mounted screen is shared in one variable that is torn
 * down after each test.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirestoreError, Query } from '../../../../platform/firestore';
import { colorValue, cssColor } from '../../../../kit';
import { PRIMARY_COLOR } from '../../../app/styles';
import { mountScreen, tapRow, type MountedScreen } from '../../../app/test-support';
import { setUrlLauncher } from '../../../utils/orvix';
import { mailAddress, phoneTap, telAddress, urlTap, whatsappAddress } from './contact-links';
import { ContactScreen } from './contact-detail';
import { HelperScreen } from './help-center';

/**
 * Set by the tests that mount a screen; it stays null in the address tests, which is why the
 * teardown below is optional.
 */
let club: MountedScreen | null = null;
// The order matters: the React tree is unmounted first, so no component is still mounted when the
// launcher is reset and the backend under it is torn down.
afterEach(async () => {
  cleanup();
  setUrlLauncher(null);
  await club?.teardown();
  club = null;
});

/** A device whose launcher opens the schemes in `opens` and records what it opened. */
function launcher(opens: readonly string[]) {
  const opened: string[] = [];
  setUrlLauncher({ canLaunch: async (url) => opens.some((s) => url.startsWith(s)), launch: async (url) => (opened.push(url), true) });
  return opened;
}

describe('contact addresses', () => {
  // The first number loses its brackets, space and hyphen and becomes 8130312200 for WhatsApp,
  // while the dialler keeps them. The third shows that each "+" survives, not just a leading one.
  it.each([
    ['(81) 3031-2200', 'whatsapp://send?phone=8130312200&abid=OrvixCulvane&text=Olá', 'tel://(81) 3031-2200'],
    ['+55 (81) 99700-2200', 'whatsapp://send?phone=+5581997002200&abid=OrvixCulvane&text=Olá', 'tel://+55 (81) 99700-2200'],
    ['+55+81', 'whatsapp://send?phone=+55+81&abid=OrvixCulvane&text=Olá', 'tel://+55+81'],
  ])('%s: WhatsApp gets digits and "+", the dialler the stored text', (number, whatsapp, tel) => {
    expect(whatsappAddress(number)).toBe(whatsapp);
    expect(telAddress(number)).toBe(tel);
  });

  // In the second case encodeURI leaves "?" and "&" alone and the replacement after it turns them
  // into %3F and %26. "=" and "@" pass both steps unchanged, so the only bare "?" left is the one
  // that starts the fixed subject and body.
  it.each([
    ['recife@orvixculvane.example.com', 'mailto:recife@orvixculvane.example.com?subject=Assunto&body=Texto'],
    // A stored "?" or "&" stays part of the address instead of adding headers.
    ['a@x.br?cc=b@y.br&bcc=c@z.br', 'mailto:a@x.br%3Fcc=b@y.br%26bcc=c@z.br?subject=Assunto&body=Texto'],
  ])('mail to %s', (address, url) => {
    expect(mailAddress(address)).toBe(url);
  });

  // The first device could open both schemes, yet one address is expected: the dialler is tried
  // only when WhatsApp cannot be launched.
  it.each([
    ['a device with WhatsApp', ['whatsapp:', 'tel:'], ['whatsapp://send?phone=8130312200&abid=OrvixCulvane&text=Olá']],
    ['a device without WhatsApp', ['tel:'], ['tel://(81) 3031-2200']],
  ])('a telephone on %s', async (_what, opens, expected) => {
    const opened = launcher(opens);
    await phoneTap('(81) 3031-2200');
    expect(opened).toEqual(expected);
  });

  it.each([
    ['https://culvanerecife.example.com', ['https://culvanerecife.example.com']],
    // No scheme is added, and a script address never reaches the system.
    ['culvanerecife.example.com', []],
    ['javascript:alert(1)', []],
  ])('the site %s', async (link, expected) => {
    // This launcher claims it can open "javascript:" and even the bare "culvane..." text, so the
    // empty lists prove that both are refused before the launcher is asked to launch them.
    const opened = launcher(['https:', 'javascript:', 'culvane']);
    await urlTap(link);
    expect(opened).toEqual(expected);
  });
});

describe('ContactScreen', () => {
  it("lists the franchise's contacts under their headers and opens a tapped e-mail", async () => {
    club = await mountScreen(<ContactScreen />, {
      as: 'member',
      seed: { 'franchises/f1': { title: 'Nordeste', contact: { phoneNumbers: ['(81) 3031-2200'], emails: ['recife@x.br'] } } },
    });
    const opened = launcher(['mailto:']);
    expect(within(screen.getByRole('region', { name: 'TELEFONE' })).getByText('(81) 3031-2200')).toBeInTheDocument();
    // The seeded contact has no sites, and the region must still be there: getByRole would throw
    // if the header vanished along with its rows.
    expect(within(screen.getByRole('region', { name: 'SITE' })).queryAllByRole('button')).toHaveLength(0);
    tapRow('recife@x.br');
    // The launch comes after an awaited check, so the address is not yet recorded when the tap
    // returns.
    await vi.waitFor(() => expect(opened).toEqual(['mailto:recife@x.br?subject=Assunto&body=Texto']));
  });

  it('a franchise without contacts shows the three headers over empty tables', async () => {
    club = await mountScreen(<ContactScreen />, { as: 'member' });
    for (const header of ['TELEFONE', 'EMAIL', 'SITE']) expect(within(screen.getByRole('region', { name: header })).queryAllByRole('button')).toHaveLength(0);
  });
});

describe('HelperScreen', () => {
  it("opens the members' pages, never the administration forms", async () => {
    const opened: string[] = [];
    club = await mountScreen(<HelperScreen />, {
      as: 'member',
      standIns: {
        FaqScreen: () => (opened.push('FaqScreen'), <p>faq</p>),
        Policy: () => (opened.push('Policy'), <p>policy</p>),
        Terms: () => (opened.push('Terms'), <p>terms</p>),
        AboutScreen: () => (opened.push('AboutScreen'), <p>about</p>),
      },
    });
    expect(screen.getByText('COMO FUNCIONA')).toBeInTheDocument();
    for (const [row, page] of [
      ['Perguntas e Respostas', 'faq'],
      ['Política de Privacidade', 'policy'],
      ['Termos e Condições', 'terms'],
      ['Quem somos', 'about'],
    ]) {
      tapRow(row!);
      expect(await screen.findByText(page!)).toBeInTheDocument();
      act(() => club!.kit().pop());
      // Waits in real time for the popped page to finish leaving, so that the next tap meets the
      // help page alone.
      await act(() => new Promise((r) => setTimeout(r, 450)));
    }
    expect(opened.filter((n, i) => opened.indexOf(n) === i)).toEqual(['FaqScreen', 'Policy', 'Terms', 'AboutScreen']);
    tapRow('Sugestões, reclamações e dúvidas');
    expect(await screen.findByText('Fale Conosco')).toBeInTheDocument();
  });
});

describe('MessageForm', () => {
  const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
  const send = () => fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));

  // Goes in through the help page rather than mounting the form directly, so the form has a page
  // beneath it to return to when it closes.
  async function open(seed = {}) {
    club = await mountScreen(<HelperScreen />, { as: 'member', seed });
    tapRow('Sugestões, reclamações e dúvidas');
    await screen.findByText('Fale Conosco');
    return club;
  }


  it('starts with the profile, writes exactly the message keys, and closes after "Mensagem enviada!"', async () => {
    const c = await open();
    expect((field('Nome') as HTMLInputElement).value).toBe('Mariana');
    expect((field('E-mail') as HTMLInputElement).value).toBe('m@x.br');
    // Three blanks are not an empty text, so they pass validation and must be stored untrimmed, as
    // the subject checked below shows.
    fireEvent.change(field('Título'), { target: { value: '   ' } });
    fireEvent.change(field('Mensagem'), { target: { value: 'Como uso?' } });
    send();
    expect(await screen.findByText('Mensagem enviada!')).toBeInTheDocument();
    const docs = c.db.backend.runQuery(messagesQuery()).docs;
    expect(docs).toHaveLength(1);
    const data = docs[0]!.data;
    // Both lists are sorted, so key order is free, but one key too many or too few fails the test.
    expect(Object.keys(data).sort()).toEqual(['content', 'createdAt', 'email', 'franchise', 'name', 'subject', 'updatedAt', 'user', 'version'].sort());
    expect(data).toMatchObject({ name: 'Mariana', email: 'm@x.br', subject: '   ', content: 'Como uso?', updatedAt: null });
    expect(String((data.user as { path: string }).path)).toBe('users/u1');
    expect(String((data.franchise as { path: string }).path)).toBe('franchises/f1');
    // The form leaves only after the message is answered, so this tap has to come before the wait
    // for its title to go.
    fireEvent.click(screen.getByText('Ok'));
    // The page leaves with its route animation, slower on a busy machine.
    await vi.waitFor(() => expect(screen.queryAllByText('Fale Conosco')).toHaveLength(0), { timeout: 5000 });
    expect(screen.getAllByRole('heading', { name: 'Central de Ajuda' })).not.toHaveLength(0);
  });

  it('an empty "Título" shows "Campo obrigatório" and writes nothing', async () => {
    const c = await open();
    // Name and e-mail come filled from the profile and the message is typed here, which leaves the
    // title as the one empty field; findByText would fail if a second error appeared.
    fireEvent.change(field('Mensagem'), { target: { value: 'Oi' } });
    send();
    expect(await screen.findByText('Campo obrigatório')).toBeInTheDocument();
    expect(c.db.backend.runQuery(messagesQuery()).docs).toHaveLength(0);
  });

  it('"Enviar" is filled with the primary colour behind its dark label, so it reads on the dark bar', async () => {
    await open();
    const button = screen.getByRole('button', { name: 'Enviar' });
    // The expected colour goes through a real element's style, so the DOM normalises both sides to
    // the same notation before they are compared.
    const primary = document.createElement('div');
    primary.style.backgroundColor = cssColor(colorValue(PRIMARY_COLOR)) ?? '';
    expect(button.style.backgroundColor).toBe(primary.style.backgroundColor);
  });

  it('draws one row per field, with or without errors, never an empty row between fields', async () => {
    await open();
    const table = field('Nome').closest('.kit-table-view')!;
    // Only direct children of the table count, so an error drawn as a row of its own would raise
    // the number above four.
    const rows = () => Array.from(table.querySelectorAll(':scope > .kit-table-row'));
    expect(rows()).toHaveLength(4);
    expect(rows().every((row) => row.querySelector('input, textarea'))).toBe(true);
    send();
    // Two errors, not four: the profile already fills the name and the e-mail.
    expect(await screen.findAllByText('Campo obrigatório')).toHaveLength(2);
    expect(rows()).toHaveLength(4);
  });

  it('a refused write shows "Algum erro aconteceu!", keeps the texts and offers "Enviar" again', async () => {
    const c = await open();
    // Only the next write is refused; a later one would reach the real setDoc again.
    vi.spyOn(c.db.firestore, 'setDoc').mockRejectedValueOnce(new FirestoreError('permission-denied', 'Sem permissão'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fireEvent.change(field('Título'), { target: { value: 'Assinatura' } });
    fireEvent.change(field('Mensagem'), { target: { value: 'Oi' } });
    send();
    expect(await screen.findByText('Algum erro aconteceu!')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Ok'));
    // Read after the alert is dismissed, to prove that neither the failure nor the closing of its
    // message reset the field.
    expect((field('Título') as HTMLInputElement).value).toBe('Assinatura');
    expect(await screen.findByRole('button', { name: 'Enviar' })).toBeInTheDocument();
  });
});

/**
 * Unfiltered, so the counts above cover the whole collection. As a function declaration it is
 * hoisted and can be used by the tests before it.
 */
function messagesQuery() {
  return new Query('messages');
}
