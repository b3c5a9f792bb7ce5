import { afterEach, describe, expect, it, vi } from 'vitest';
import { centavosToMoneyFormat } from '../../kit';
import { canLaunchAddress, formatMoney, launchMapsUrl, setUrlLauncher } from './orvix';

describe('formatMoney', () => {
  it.each([
    [0, '0,00'],
    [5, '0,05'],
    [50, '0,50'],
    [99, '0,99'],
    [100, '1,00'],
    [20000, '200,00'],
    [123456, '1.234,56'],
    [100000000, '1.000.000,00'],
    [123456789012, '1.234.567.890,12'],
    [-5, '-0,05'],
    [-123456, '-1.234,56'],
  ])('%i centavos give %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  it('uses only plain characters, never a no-break space', () => {
    expect(formatMoney(123456789)).toMatch(/^[\d.,-]+$/);
  });

  it('rounds a fractional amount to whole centavos', () => {
    expect(formatMoney(1999.6)).toBe('20,00');
  });

  it.each([0, 5, 99, 100, 20000, 123456, 100000000, -5, -123456])('%i centavos read the same with the kit formatter, "R$ " before them', (amount) => {
    expect(`R$ ${formatMoney(amount)}`).toBe(centavosToMoneyFormat(amount));
  });
});

describe('launchMapsUrl', () => {
  afterEach(() => setUrlLauncher(null));

  function recording(can: boolean) {
    const launched: string[] = [];
    setUrlLauncher({ canLaunch: async () => can, launch: async (url) => (launched.push(url), true) });
    return launched;
  }

  it('opens the map search with the position as query', async () => {
    const launched = recording(true);
    await launchMapsUrl(-23.5505, -46.6333);
    expect(launched).toEqual(['https://www.google.com/maps/search/?api=1&query=-23.5505,-46.6333']);
  });

  it('fails with "Could not launch " and the address when nothing can open it', async () => {
    const launched = recording(false);
    await expect(launchMapsUrl(1, 2)).rejects.toThrow('Could not launch https://www.google.com/maps/search/?api=1&query=1,2');
    expect(launched).toEqual([]);
  });

  it('cannot launch without a browser window', async () => {
    setUrlLauncher(null);
    await expect(launchMapsUrl(1, 2)).rejects.toThrow(/^Could not launch /);
  });
});

describe('addresses from documents', () => {
  it.each([
    ['https://culvane.example.com', true],
    ['tel://(81) 3031-2200', true],
    ['mailto:a@x.br?subject=Assunto&body=Texto', true],
    // A browser cannot tell whether an app takes it: the caller falls back to the dialler.
    ['whatsapp://send?phone=+5581', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['culvane.example.com', false],
  ])('the browser opens %s: %s', async (url, opens) => {
    setUrlLauncher(null);
    if (typeof window === 'undefined') vi.stubGlobal('window', {});
    expect(await canLaunchAddress(url)).toBe(opens);
    vi.unstubAllGlobals();
  });

  it('a native launcher is asked, but never about a scheme outside the list', async () => {
    const asked: string[] = [];
    setUrlLauncher({ canLaunch: async (url) => (asked.push(url), true), launch: async () => true });
    expect(await canLaunchAddress('whatsapp://send?phone=+5581')).toBe(true);
    expect(await canLaunchAddress('intent://x')).toBe(false);
    expect(asked).toEqual(['whatsapp://send?phone=+5581']);
    setUrlLauncher(null);
  });
});
