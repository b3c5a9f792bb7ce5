/*
 * Checks the two pure rules behind the profile tab and then the edition picker as a member sees
 * it. The rule tables call adminRows and editionOffer with plain values, so they need neither
 * stores nor rendering. The picker tests share one harness from storesTest, asked for through
 * app() inside each test, and fill its database before mounting.
 */
import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { collection, getDocs } from '../../../../platform/firestore';
import { storesTest } from '../../../app/test-support';
import { EditionSelect } from './edition-select';
import { adminRows, editionOffer } from './profile-tab';

describe('profile tab rules', () => {
  const none = { isSuperAdmin: false, isAdmin: false, franchises: [], partners: [] };
  // Visibility and rows are decided separately: isSuperAdmin alone makes the area visible but adds
  // no row to it.
  it.each([
    ['no role', none, { visible: false, rows: [] }],
    ['franchisee and partner', { ...none, franchises: [1], partners: [1] }, { visible: true, rows: ['Franqueado', 'Parceiro'] }],
    ['super administrator only', { ...none, isSuperAdmin: true }, { visible: true, rows: [] }],
    ['administrator', { ...none, isAdmin: true }, { visible: true, rows: ['Administrador'] }],
  ])('%s', (_, roles, area) => {
    expect(adminRows(roles)).toEqual(area);
  });

  // All four combinations of the flags: a subscription wins with or without a waiting boleto,
  // which matters only in the last two cases.
  it.each([
    [true, true, 'subscription'],
    [true, false, 'subscription'],
    [false, true, 'order'],
    [false, false, 'purchase'],
  ] as const)('subscription %s, payable boleto %s → %s', (subscription, waiting, offer) => {
    expect(editionOffer(subscription, waiting)).toBe(offer);
  });
});

describe('edition switch', () => {
  const app = storesTest();
  const renderPage = (view: ReactElement) => app().mount(view);

  it('lists the published editions by title under the given title', async () => {
    // Gramado is unpublished and must be missing; Recife has the lower id, so Olinda coming first
    // proves the order by title.
    app().db.seed({
      'editions/e1': { title: 'Recife', isPublished: true },
      'editions/e2': { title: 'Gramado', isPublished: false },
      'editions/e3': { title: 'Olinda', isPublished: true },
    });
    await getDocs(collection('editions'));
    renderPage(<EditionSelect title="Edições" sheet={false} />);
    await screen.findByText('Olinda');
    expect(screen.getAllByRole('listitem').map((r) => r.textContent)).toEqual(['Olinda', 'Recife']);
    expect(screen.getByText('Edições')).toBeInTheDocument();
  });

  it('shows "Não há dados." when the device holds no edition', async () => {
    renderPage(<EditionSelect title="Selecione uma edição" sheet />);
    expect(await screen.findByText('Não há dados.')).toBeInTheDocument();
  });
});
