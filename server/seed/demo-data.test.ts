import { describe, expect, it } from 'vitest';
import { cpf, demoImages } from './demo-data';
import { initials } from './images';

describe('demo data helpers', () => {
  it.each([
    ['529982247', '529.982.247-25'],
    ['111444777', '111.444.777-35'],
    // A remainder of 10 gives the check digit 0.
    ['000000006', '000.000.006-04'],
  ])('completes the CPF %s with its check digits', (base, expected) => {
    expect(cpf(base)).toBe(expected);
  });

  it.each([
    ['Cantina Dona Lucélia', 'CL'],
    ['Café Ladeira', 'CL'],
    ['Parque Aquático Ondas do Norte', 'PN'],
    ['Hamburgueria Quebra-Mar', 'HQ'],
    ['Spa', 'S'],
    ['Ótica das Águas', 'ÓÁ'],
  ])('draws the initials of %s as %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

it('draws the partners\' covers without a text: the tile and the header print the name over them', () => {
  const covers = demoImages().filter((i) => i.path.endsWith('/cover.svg'));
  expect(covers.length).toBeGreaterThan(30);
  for (const cover of covers) expect(cover.svg).not.toContain('<text');
});
