/*
 * Checks three independent helpers of the shared components: the amenity table, the coupon code
 * generator and the cell that stands in for a broken section. The first two are called directly;
 * only the last is rendered. No stores or app shell are needed.
 */
import { cleanup, render, screen } from '@testing-library/react';
import fs from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AutoIdGenerator } from './fields/auto-id-generator';
import { ErrorCell, SectionErrorBoundary } from './pages/error-cell';
import { amenities, amenityNamed } from './partners/amenities';

// screen searches the whole document, so a tree left from one test could answer for the next.
afterEach(cleanup);

describe('amenity table', () => {
  it('holds the 18 amenities in order, each with its image on disk', () => {
    expect(amenities.map((x) => x.name)).toEqual([
      'Aceita em feriados', 'Acessibilidade', 'Bike Friendly', 'Carta de Vinhos', 'Cervejas Artesanais', 'Espaço Kids', 'Estacionamento Gratuito', 'Glúten Free', 'Lactose Free',
      'Pet Friendly', 'Pratos Vegetarianos', 'Piscina no Hotel', 'Pratos Veganos', 'Sala de Academia', 'Sala de Jogos', 'Sauna no Hotel', 'Spa no Hotel', 'Wifi',
    ]);
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds public.
    for (const x of amenities) expect(fs.existsSync(`public/${x.image}`)).toBe(true);
    // Index 15 is "Sauna no Hotel": the shown label may differ from the name and carry its own
    // line break.
    expect(amenities[15]!.label).toBe('Sauna \nRelaxante');
  });

  it('matches names exactly', () => {
    expect(amenityNamed('Wifi')?.image).toBe('assets/amenities/WIFI_LIBERADO.png');
    expect(amenityNamed('wifi')).toBeUndefined();
  });
});

describe('AutoIdGenerator.coupon', () => {
  it('makes nine characters of A-Z and 0-9, different each time', () => {
    const codes = Array.from({ length: 50 }, () => AutoIdGenerator.coupon());
    for (const c of codes) expect(c).toMatch(/^[A-Z0-9]{9}$/);
    // With 36 to the power of 9 possible codes, about 10 to the power of 14, a chance repeat among
    // 50 even draws is next to impossible.
    expect(new Set(codes).size).toBe(50);
  });

  it('maps every draw of the source to its character', () => {
    // The ends of both ranges: 0 is A, 25 is Z, 26 is 0 and 35 is 9. Then 1 to 5 give B to F,
    // which makes nine draws for nine characters.
    const draws = [0, 25, 26, 35, 1, 2, 3, 4, 5];
    expect(AutoIdGenerator.coupon({ next: () => 0, nextInt: () => draws.shift()! })).toBe('AZ09BCDEF');
  });
});

describe('ErrorCell', () => {
  it('shows the message', () => {
    render(<ErrorCell message="Falha ao carregar" />);
    expect(screen.getByText('Falha ao carregar')).toBeInTheDocument();
  });

  it('stands in for a section that fails to build, leaving its neighbours on the page', () => {
    // Throws while rendering, which is the kind of error a React boundary catches.
    function Broken(): never {
      throw new Error('Parceiro sem título');
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <div>
        <SectionErrorBoundary><Broken /></SectionErrorBoundary>
        <p>Regras</p>
      </div>,
    );
    expect(screen.getByText('Parceiro sem título')).toBeInTheDocument();
    expect(screen.getByText('Regras')).toBeInTheDocument();
    // Gives console.error back its real behaviour for whatever runs next.
    vi.restoreAllMocks();
  });
});
