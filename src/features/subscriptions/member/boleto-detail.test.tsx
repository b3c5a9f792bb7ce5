import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doc, Timestamp } from '../../../../platform/firestore';
import { snap } from '../../../models/test-support';
import { Transaction } from '../../../models/transaction';
import { BoletoDetailPage } from './boleto-detail';
import { checkoutTest } from './test-support';

const t = checkoutTest();
const LINE = '23790.12345 60000.000008 00000.000009 1 99990000020000';

function boleto(amount: number, code: string | null = LINE) {
  return new Transaction(
    snap('transactions/T1', {
      status: 'waiting_payment',
      amount,
      method: 'boleto',
      metadata: { plan: 'passport' },
      references: { edition: doc('editions/e1') },
      boleto: { ...(code ? { barcode: code } : {}), url: 'http://localhost/_local/boletos/T1', expirationDate: Timestamp.fromMillis(Date.now() + 3 * 86_400_000) },
    }),
  );
}

const tapRow = (text: string) => {
  const row = screen.getByText(text).closest('.kit-row')!;
  fireEvent.pointerDown(row);
  fireEvent.pointerUp(row);
  fireEvent.click(row);
};

afterEach(() => vi.unstubAllGlobals());

describe('boleto detail', () => {
  it.each([
    [20000, 'R$ 200,00'],
    [50, 'R$ 0,50'],
  ])('shows %i centavos as %s, the barcode and the code as stored', (amount, total) => {
    act(() => void t().kit.push(<BoletoDetailPage transaction={boleto(amount)} />));
    expect(screen.getByText('DETALHES DO BOLETO')).toBeInTheDocument();
    expect(screen.getByText(total)).toBeInTheDocument();
    expect(screen.getByText('Passaporte')).toBeInTheDocument();
    expect(screen.getByText(LINE)).toBeInTheDocument();
    const bars = screen.getByRole('img', { name: 'Código de barras do boleto' });
    expect(bars.querySelectorAll('rect').length).toBeGreaterThan(20);
    // Drawn across the width at its full height, not scaled down whole to fit.
    expect([bars.style.width, bars.style.height, bars.getAttribute('preserveAspectRatio')]).toEqual(['100%', '70px', 'none']);
  });

  it('"Copiar código" copies the code with its dots and blanks, then says so; a failed copy says nothing', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    act(() => void t().kit.push(<BoletoDetailPage transaction={boleto(20000)} />));
    tapRow('Copiar código');
    expect(await screen.findByText('Código de barra copiado')).toBeInTheDocument();
    expect(writeText).toHaveBeenCalledWith(LINE);
    fireEvent.click(screen.getByText('Ok'));
    await vi.waitFor(() => expect(screen.queryByText('Código de barra copiado')).not.toBeInTheDocument());

    writeText.mockRejectedValueOnce(new Error('negado'));
    tapRow('Copiar código');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByText('Código de barra copiado')).not.toBeInTheDocument();
  });

  it('without a code yet, offers nothing to copy', () => {
    act(() => void t().kit.push(<BoletoDetailPage transaction={boleto(20000, null)} />));
    expect(screen.getByText('O código do boleto ainda não está disponível.')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Código de barras do boleto' })).not.toBeInTheDocument();
  });
});
