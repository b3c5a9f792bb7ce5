import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setConsoleEnabled } from '../utils/console';
import { StartUp } from './start-up';
import { StartUpView } from './start-up-view';

setConsoleEnabled(false);
afterEach(cleanup);

describe('StartUpView', () => {
  it('shows a loading view while waiting, then the app', async () => {
    let release!: () => void;
    const startUp = new StartUp([
      { name: 'catalogue', kind: 'awaited', waitingText: 'Carregando as edições…', run: () => new Promise<void>((r) => (release = r)) },
    ]);
    render(<StartUpView startUp={startUp}>{() => <div>Início</div>}</StartUpView>);
    const running = startUp.run();
    expect(await screen.findByText('Carregando as edições…')).toBeInTheDocument();
    expect(screen.getByRole('status')).toBeInTheDocument();
    await act(async () => {
      release();
      await running;
    });
    expect(screen.getByText('Início')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows the failure with "Tentar novamente", which goes on from the failed step', async () => {
    const check = vi.fn().mockRejectedValueOnce(new Error('Sem conexão com o servidor.')).mockResolvedValueOnce(null);
    const startUp = new StartUp([{ name: 'checkUser', kind: 'awaited', run: check }]);
    render(<StartUpView startUp={startUp}>{() => <div>Início</div>}</StartUpView>);
    await act(() => startUp.run());
    expect(screen.getByRole('alert')).toHaveTextContent('Sem conexão com o servidor.');
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Início')).toBeInTheDocument();
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('names an unknown failure', async () => {
    const startUp = new StartUp([{ name: 'x', kind: 'awaited', run: () => Promise.reject(null) }]);
    render(<StartUpView startUp={startUp}>{() => null}</StartUpView>);
    await act(() => startUp.run());
    expect(screen.getByRole('alert')).toHaveTextContent('Erro desconhecido');
  });
});
