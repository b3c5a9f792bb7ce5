import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useKit } from '../../../../kit';
import { getDocs, collection } from '../../../../platform/firestore';
import { storesTest } from '../../../app/test-support';
import { deferred } from '../../../store/test-support';
import { AuthConfirmation, AuthTimer } from './auth-confirmation';
import { AuthEdition } from './auth-edition';
import { showConfirmDialog } from './auth-dialogs';

const app = storesTest();

afterEach(() => {
  vi.useRealTimers();
});

function tap(text: string) {
  const row = screen.getAllByText(text).at(-1)!.closest('.kit-row')!;
  fireEvent.pointerDown(row);
  fireEvent.pointerUp(row);
}

const renderPage = (view: ReactElement) => app().mount(view);

describe('code page', () => {
  it('"Reenviar SMS" counts 0:59 down, opens at the 60th second and counts again after a resend', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const onResend = vi.fn(() => Promise.resolve());
    renderPage(<AuthTimer onResend={onResend} />);
    await screen.findByText('0:59');
    tap('Reenviar SMS');
    expect(onResend).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(59_000));
    expect(screen.getByText('0:00')).toBeInTheDocument();
    await act(async () => void vi.advanceTimersByTime(1_000));
    expect(screen.getByText('-:--')).toBeInTheDocument();
    await act(async () => tap('Reenviar SMS'));
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('0:59')).toBeInTheDocument();
  });

  it('the sixth digit verifies once; more typing while it runs starts nothing, a seventh digit is refused', async () => {
    const running = deferred<void>();
    const onVerify = vi.fn((_code: string) => running.promise);
    renderPage(<AuthConfirmation number="+5581990000001" onVerify={onVerify} onResend={() => Promise.resolve()} />);
    const field = await screen.findByLabelText('Código recebido por SMS');
    fireEvent.change(field, { target: { value: '12a345' } });
    expect(onVerify).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '123456' } });
    expect(onVerify).toHaveBeenCalledWith('123456');
    fireEvent.change(field, { target: { value: '123457' } });
    fireEvent.change(field, { target: { value: '1234578' } });
    expect(onVerify).toHaveBeenCalledTimes(1);
    expect((field as HTMLInputElement).value).toBe('123457');
    await act(async () => running.resolve());
  });
});

describe('number confirmation', () => {
  it('a second tap on "OK" while the request runs starts nothing; "Editar" still runs', async () => {
    const request = deferred<void>();
    const onConfirm = vi.fn(() => request.promise);
    const onEdit = vi.fn();
    function Opener() {
      const kit = useKit();
      return <button onClick={() => showConfirmDialog(kit, onEdit, onConfirm, '+5581990000001')}>abrir</button>;
    }
    renderPage(<Opener />);
    fireEvent.click(await screen.findByText('abrir'));
    expect(await screen.findByText('Esse número está correto ou deseja editá-lo?')).toBeInTheDocument();
    fireEvent.click(await screen.findByText('OK'));
    fireEvent.click(screen.getByRole('progressbar'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('Editar'));
    expect(onEdit).toHaveBeenCalled();
    await act(async () => request.resolve());
  });
});

describe('edition choice', () => {
  it('an ordinary member finds only published editions by the first letters of their title', async () => {
    app().db.seed({
      'editions/e1': { title: 'Recife', isPublished: true },
      'editions/e2': { title: 'Recife Antigo', isPublished: false },
      'editions/e3': { title: 'Olinda', isPublished: true },
    });
    // What earlier reads brought to the device.
    await getDocs(collection('editions'));
    renderPage(<AuthEdition />);
    expect(await screen.findByText('Olinda')).toBeInTheDocument();
    expect(screen.getByText('Recife')).toBeInTheDocument();
    expect(screen.queryByText('Recife Antigo')).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('Buscar Edição'), { target: { value: 'Rec' } });
    await vi.waitFor(() => expect(screen.queryByText('Olinda')).toBeNull());
    expect(screen.getByText('Recife')).toBeInTheDocument();
  });

  it('shows "Não há dados." when the device holds no edition', async () => {
    renderPage(<AuthEdition />);
    expect(await screen.findByText('Não há dados.')).toBeInTheDocument();
  });
});
