import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useKit } from '../../../kit';
import { Partner } from '../../models/partner';
import type { HomeStore } from '../../store/home-store';
import { clubDocuments, mountClub, type Club } from '../home/test-support';
import { whatsappLink, canOpenLink } from './partner-links';
import { FORBIDDEN_RESALE, PartnerPage } from './partner-page';

let club: Club | null = null;
afterEach(async () => {
  cleanup();
  await club?.teardown();
  club = null;
});

function Opener({ id, home }: { readonly id: string; readonly home: HomeStore }) {
  const kit = useKit();
  return <button onClick={() => void kit.push(<PartnerPage partner={new Partner(home.partners.get(id)!)} />, { settings: { name: 'partner_detail' } })}>abrir</button>;
}

async function open(id: string, extra: Parameters<typeof mountClub>[1] = {}) {
  club = await mountClub(({ home }) => <Opener id={id} home={home} />, extra);
  await act(async () => fireEvent.click(screen.getByText('abrir')));
  await screen.findByText(FORBIDDEN_RESALE);
  return club;
}

describe('partner links', () => {
  it.each([
    ['81 3333-4444', 'whatsapp://send?phone=+558133334444&abid=OrvixCulvane&text=Oi'],
    ['+55 (81) 3333-4444', 'whatsapp://send?phone=+558133334444&abid=OrvixCulvane&text=Oi'],
  ])('%s', (phone, link) => expect(whatsappLink(phone)).toBe(link));

  it.each([
    ['https://cantina.br', true],
    ['tel:+558133334444', true],
    ['mailto:a@b.br', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['cantina.br', false],
  ])('%s opens: %s', (url, allowed) => expect(canOpenLink(url)).toBe(allowed));
});

describe('PartnerPage', () => {
  it('shows the offer, the voucher counters and "Utilizar" for an unspent subscription; unreadable rules leave an empty block', async () => {
    await open('p1', { 'partners/p1': { ...clubDocuments()['partners/p1'], offer: '2 pratos pelo preço de 1', rule: 'não é JSON', phone: ['81 3333-4444'] } });
    expect(screen.getByText('2 pratos pelo preço de 1')).toBeInTheDocument();
    expect(screen.getByText('Utilizar')).toBeInTheDocument();
    expect(screen.getByText('Disponíveis (1)')).toBeInTheDocument();
    expect(screen.getByText('Histórico (0)')).toBeInTheDocument();
    expect(screen.getByText('81 3333-4444')).toBeInTheDocument();
  });

  it('a member in an unpublished edition gets the notice in place of the vouchers', async () => {
    await open('p1', { 'editions/e1': { ...clubDocuments()['editions/e1'], isPublished: false }, 'partners/p1': { ...clubDocuments()['partners/p1'], isPublished: true } });
    expect(screen.getByText('Esta edição não está ativa')).toBeInTheDocument();
    expect(screen.queryByText('Utilizar')).toBeNull();
  });
});
