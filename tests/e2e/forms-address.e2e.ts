// The address field's road on the local place service: search a place, pin it on the
// map (moving the map looks the new centre up), confirm the title and save it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from './harness';
import { drag, kitPageForThisFile, settle } from './kit-helpers';

const open = kitPageForThisFile();

/**
 * Gives an empty string when the card has no text, so that a poll can go on comparing strings.
 */
async function cardText(page: Page): Promise<string> {
  return (await page.locator('.address-card').textContent()) ?? '';
}

describe('address field', () => {
  it('searches a place, pins it on the map, moves the pin and confirms it', async () => {
    const page = await open('app-address');
    await page.getByText('Adicionar Endereço').click();
    const search = page.getByPlaceholder('Buscar Localização');
    await search.waitFor();
    expect(await page.getByText('Não hà endereço').count()).toBe(1);
    await search.fill('Recife');
    const row = page.locator('.kit-row', { hasText: 'PE, Brasil' }).first();
    await row.waitFor({ timeout: 10000 });
    // Collects the coordinates of each geocoding request, in order. The listener is set before the
    // row is tapped, so the lookup made when the map opens is counted too.
    const lookups: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/maps/api/geocode/json')) lookups.push(new URL(r.url()).searchParams.get('latlng') ?? '');
    });
    // The wait starts before the tap and is awaited after it; started later, it could miss a quick
    // response.
    const details = page.waitForResponse((r) => r.url().includes('/maps/api/place/details/json'));
    await row.click();
    // The point the service gave for the place is kept, to be compared with the saved one at the
    // end.
    const place = (await (await details).json()) as { result: { geometry: { location: { lat: number; lng: number } } } };
    await page.locator('.platform-map').waitFor();
    await expect.poll(() => cardText(page), { timeout: 10000 }).toContain('Recife');
    expect(lookups).toHaveLength(1);
    await settle(page);
    await screenshot(page, 'forms-map-pin');
    // Drag the map far enough that its centre leaves the first place.
    const box = (await page.locator('.platform-map').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten small moves, as a finger would make, ending 250 pixels left of and 300 above the start.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x - i * 25, y - i * 30);
    await page.mouse.up();
    // Coming to rest looks the new centre up.
    await expect.poll(() => lookups.length, { timeout: 10000 }).toBeGreaterThan(1);
    expect(lookups.at(-1)).not.toBe(lookups[0]);
    await page.getByText('Confirmar', { exact: true }).click();
    await page.getByText('Confirmar Endereço').waitFor();
    const title = page.locator('.kit-dialog-frame textarea, .kit-dialog-frame input').first();
    // The title comes filled in already; the test then replaces it with its own.
    expect((await title.inputValue()).length).toBeGreaterThan(0);
    await title.fill('Sede da Culvane');
    // Several buttons may read "Confirmar" while the dialog lies over the map; the last in
    // document order is the one tapped.
    await page.getByText('Confirmar', { exact: true }).last().click();
    await page.getByTestId('app-address').locator('.kit-row', { hasText: 'Sede da Culvane' }).waitFor({ timeout: 10000 });
    await settle(page);
    await page.getByText('Salvar').click();
    // The log gives the title, then both coordinates, negative and with exactly four decimals,
    // then a nine-character code.
    await expect.poll(() => page.getByTestId('log').textContent()).toMatch(/salvo: Sede da Culvane @ -\d+\.\d{4},-\d+\.\d{4} #[0-9a-z]{9}/);
    // The stored point is the pin's, not the place first found.
    const [lat, lng] = (/@ (-?[\d.]+),(-?[\d.]+)/.exec((await page.getByTestId('log').textContent()) ?? '') ?? []).slice(1).map(Number);
    // Cutting to four decimals shifts each coordinate by less than 0.0001, so under 0.0002 for the
    // two together. A sum above 0.0005 therefore comes from the moved pin and not from rounding.
    // If the log did not match, the sum would be NaN and the check would fail.
    expect(Math.abs(lat! - place.result.geometry.location.lat) + Math.abs(lng! - place.result.geometry.location.lng)).toBeGreaterThan(0.0005);

    // A full swipe only uncovers "Remover"; tapping it clears the field.
    const filled = page.getByTestId('app-address').locator('.kit-row', { hasText: 'Sede da Culvane' });
    const r = (await filled.boundingBox())!;
    // Drags from 10 pixels inside the right edge to 5 from the left, nearly the full width, then
    // lets go.
    await (await drag(page, { x: r.x + r.width - 10, y: r.y + r.height / 2 }, { x: r.x + 5, y: r.y + r.height / 2 })).release();
    await settle(page);
    expect(await filled.count()).toBe(1);
    await page.getByText('Remover').click();
    await page.getByText('Adicionar Endereço').waitFor({ timeout: 10000 });
    await page.getByText('Salvar').click();
    await expect.poll(() => page.getByTestId('log').textContent()).toContain('salvo: nenhum');
  });

  // Each step back must close one layer only: the first leaves the map and finds the results
  // without typing again, the second leaves the search with nothing chosen.
  it('going back from the map keeps the search open with its list, and from the search leaves the field empty', async () => {
    const page = await open('app-address', '&type=region');
    await page.getByText('Adicionar Endereço').click();
    await page.getByPlaceholder('Buscar Localização').fill('Olinda');
    const row = page.locator('.kit-row', { hasText: 'Olinda' }).first();
    await row.waitFor({ timeout: 10000 });
    await row.click();
    await page.locator('.platform-map').waitFor();
    await page.goBack();
    await settle(page);
    await page.locator('.kit-row', { hasText: 'Olinda' }).first().waitFor();
    await page.goBack();
    await settle(page);
    await page.getByText('Adicionar Endereço').waitFor();
  });
});
