import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { KitMediaQuery, readWindowMedia } from '../foundation/media';
import { KitTheme, KitThemeData } from '../foundation/theme';
import { KitAlertDialog, KitDialogAction, KitFormDialog } from './alert-dialog';

afterEach(cleanup);

const dark = new KitThemeData({ brightness: 'dark', primaryColor: 0xfffbc02d });

function norm(css: string) {
  const p = document.createElement('div');
  p.style.color = css;
  return p.style.color;
}

function show(node: React.ReactNode, textScaleFactor = 1) {
  return render(
    <KitMediaQuery data={{ ...readWindowMedia(), textScaleFactor }}>
      <KitTheme data={dark}>{node}</KitTheme>
    </KitMediaQuery>,
  );
}

describe('alert dialog', () => {
  test('a destructive default action is red and semibold; a disabled one is half faded and ignores taps', () => {
    const tap = vi.fn();
    show(
      <KitAlertDialog
        title="Título"
        actions={[
          <KitDialogAction key="a" isDestructiveAction isDefaultAction onPressed={tap}>
            Excluir
          </KitDialogAction>,
          <KitDialogAction key="b">Depois</KitDialogAction>,
        ]}
      />,
    );
    const red = screen.getByRole('button', { name: 'Excluir' });
    expect(red.style.color).toBe(norm('rgb(255, 69, 58)'));
    expect(red.style.fontWeight).toBe('600');
    const off = screen.getByRole('button', { name: 'Depois' });
    // Half of alpha 255 is 128 of 255.
    expect(off.style.color).toBe(norm('rgba(251, 192, 45, 0.502)'));
    expect(off).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(off);
    fireEvent.click(red);
    expect(tap).toHaveBeenCalledOnce();
  });

  test('no actions: no hairline under the body and no action area', () => {
    const { container } = show(<KitAlertDialog title="Só título" />);
    expect(container.querySelector('.kit-dialog-divider')).toBeNull();
    expect(container.querySelector('.kit-dialog-actions')).toBeNull();
    expect(screen.getByRole('alertdialog')).toHaveAccessibleName('Alert');
  });

  test.each([
    [0.8, 1, '270px'],
    [1.4, 1.4, '270px'],
    [1.5, 1.5, '310px'],
  ])('text scale %s is shown at %s and the card is %s wide', (scale, shown, width) => {
    const { container } = show(<KitAlertDialog title="Título" actions={[<KitDialogAction key="o" onPressed={() => {}}>Ok</KitDialogAction>]} />, scale);
    const title = container.querySelector<HTMLElement>('.kit-alert-title')!;
    expect(parseFloat(title.style.fontSize)).toBeCloseTo(18 * shown, 5);
    expect(container.querySelector<HTMLElement>('.kit-popup-surface')!.style.width).toBe(width);
    expect(screen.getByRole('button', { name: 'Ok' }).style.padding).toBe(`${8 * shown}px`);
  });

  test('the form dialog shows its form right under the title and the subtitle in grey', () => {
    show(
      <KitFormDialog title="Código" subtitle="Digite o código">
        <input aria-label="código" />
      </KitFormDialog>,
    );
    expect(screen.getByText('Digite o código').style.color).toBe(norm('rgb(117, 117, 117)'));
    expect(screen.getByLabelText('código')).toBeInTheDocument();
  });
});
