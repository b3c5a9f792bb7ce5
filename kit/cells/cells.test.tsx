import { cleanup, act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountKitApp } from '../app/test-support';
import { ExpansionCell } from './expansion-cell';
import { KitDescriptionTile, KitTile } from './tiles';

afterEach(cleanup);

afterEach(() => vi.useRealTimers());

describe('KitTile', () => {
  it('without onTap takes no gestures; with it, taps and clears its highlight 200 ms after the release', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    mountKitApp(
      <div>
        <KitTile>{['Plain']}</KitTile>
        <KitTile onTap={onTap}>{['Pagamento', 'Cartão']}</KitTile>
      </div>,
    );
    expect(screen.getByText('Plain').closest('.kit-tile')!.getAttribute('role')).toBeNull();
    const tile = screen.getByText('Pagamento').closest('.kit-tile') as HTMLElement;
    fireEvent.pointerDown(tile);
    expect(tile.style.background).not.toBe('transparent');
    fireEvent.pointerUp(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(199));
    expect(tile.style.background).not.toBe('transparent');
    act(() => vi.advanceTimersByTime(1));
    expect(tile.style.background).toBe('transparent');
  });

  it('a long press cancels the tap', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    mountKitApp(<KitTile onTap={onTap}>{['Pagamento']}</KitTile>);
    const tile = screen.getByText('Pagamento').closest('.kit-tile') as HTMLElement;
    fireEvent.pointerDown(tile);
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(tile);
    expect(onTap).not.toHaveBeenCalled();
  });
});

function Remount({ children }: { children: React.ReactNode }) {
  const [shown, setShown] = useState(true);
  return (
    <div>
      <button onClick={() => setShown((s) => !s)}>alternar</button>
      {shown ? children : null}
    </div>
  );
}

describe('expanding cells', () => {
  it('an expansion cell opens, and keeps its state on the page when built again', async () => {
    mountKitApp(
      <Remount>
        <ExpansionCell title="Regra" detail="10%" storageKey="rule-1">
          <span>Controle</span>
        </ExpansionCell>
      </Remount>,
    );
    expect(screen.queryByText('Controle')).toBeNull();
    fireEvent.click(screen.getByText('Regra'));
    expect(screen.getByText('Controle')).toBeTruthy();
    fireEvent.click(screen.getByText('alternar'));
    fireEvent.click(screen.getByText('alternar'));
    expect(screen.getByText('Regra').closest('.kit-expansion-cell')!.getAttribute('data-expanded')).toBe('true');
    expect(screen.getByText('Controle')).toBeTruthy();
  });

  it('a description tile without content has no chevron and ignores taps', () => {
    mountKitApp(<KitDescriptionTile title="Status" detail="Pago" />);
    fireEvent.click(screen.getByText('Status'));
    expect(document.querySelector('[data-codepoint="f3d0"]')).toBeNull();
    expect(screen.getByText('Pago')).toBeTruthy();
  });
});
