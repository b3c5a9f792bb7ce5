/*
 * Checks the voucher detail page in its two uses: shown to the partner's attendant, and opened
 * from a list by the member. Each test seeds a voucher document, and renderDetail then reads it
 * back through the database and mounts the page in a Brazilian Portuguese app. Seeding therefore
 * has to come first. The first document is nearly bare, to show the fallbacks, and the second is
 * filled in, to show the optional parts.
 */
import { getDefaultNormalizer, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KitApp, KitThemeData, portugueseKitLocalizationsDelegate } from '../../../../kit';
import { doc, getDoc, Timestamp } from '../../../../platform/firestore';
import { storesTest } from '../../../app/test-support';
import { Voucher } from '../../../models/voucher';
import { ProfileVoucherDetail } from './profile-voucher-detail';

const app = storesTest();

/**
 * Without props the page uses its own defaults, which is how the list case is tested.
 */
const renderDetail = async (id: string, props: { editable?: boolean; attendant?: boolean } = {}) => {
  const voucher = new Voucher(await getDoc(doc(`vouchers/${id}`)));
  render(<KitApp browserHistory={false} locale="pt_BR" localizationsDelegates={[portugueseKitLocalizationsDelegate]} theme={new KitThemeData({ brightness: 'dark', primaryColor: 0xfffbc02d })} home={<ProfileVoucherDetail voucher={voucher} {...props} />} />);
};

describe('voucher detail', () => {
  it('for the attendant: the member, the date and the code (the id when the document has none), no "Editar", no ratings', async () => {
    // The date is built in local time, with month 11 for December, so the expected text holds in
    // any time zone.
    app().db.seed({
      'vouchers/abc123xyz0': {
        createdAt: Timestamp.fromDate(new Date(2026, 11, 31, 9, 5, 7)),
        embeds: { partner: { title: 'Café Recife' }, user: { name: 'Ana Lima' } },
      },
    });
    await renderDetail('abc123xyz0', { editable: false, attendant: true });
    expect(await screen.findByText('POR FAVOR MOSTRE AO ATENDENTE')).toBeInTheDocument();
    expect(screen.getByText('Café Recife')).toBeInTheDocument();
    expect(screen.getByText('Ana Lima')).toBeInTheDocument();
    // The document has no code, so its id stands in, in capitals.
    expect(screen.getByText('ABC123XYZ0')).toBeInTheDocument();
    // Date and time are separated by two spaces. The default normaliser would collapse them to one
    // and the match would fail.
    expect(screen.getByText('31/12/2026  09:05:07', { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) })).toBeInTheDocument();
    // Neither amount is in the document, and both are shown as zero.
    expect(screen.getAllByText('R$ 0,00')).toHaveLength(2);
    expect(screen.queryByText('Editar')).toBeNull();
    expect(screen.queryByText('Comentário')).toBeNull();
    expect(screen.queryByText('Voucher Recebido')).toBeNull();
  });

  it('from a list: "Editar", the received mark, ratings, amounts and the comment', async () => {
    app().db.seed({
      'vouchers/V2': {
        code: 'V2',
        isReceived: true,
        embeds: { partner: { title: 'Hotel Sol' }, user: { name: 'Ana Lima', document: '529.982.247-25' } },
        ratings: [{ type: 'Atendimento', value: 4 }],
        valuePayed: 123456,
        valueSaved: 2500,
        comment: 'Ótimo',
      },
    });
    await renderDetail('V2');
    expect(await screen.findByText('DETALHES DO VOUCHER')).toBeInTheDocument();
    expect(screen.getByText('Editar')).toBeInTheDocument();
    expect(screen.getByText('Voucher Recebido')).toBeInTheDocument();
    expect(screen.getByText('529.982.247-25')).toBeInTheDocument();
    expect(screen.getByText('Atendimento')).toBeInTheDocument();
    // Amounts are stored in centavos: 123456 reads "R$ 1.234,56" and 2500 reads "R$ 25,00".
    expect(screen.getByText('R$ 1.234,56')).toBeInTheDocument();
    expect(screen.getByText('R$ 25,00')).toBeInTheDocument();
    expect(screen.getByText('Ótimo')).toBeInTheDocument();
  });
});
