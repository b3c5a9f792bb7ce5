import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { doc } from '../../../../platform/firestore';
import { STAFF, storesTest } from '../../../app/test-support';
import { StatisticAggregation, usersPipeline } from '../../../models/statistic-aggregation';
import { SubscriptionsStatisticScreen, UsersStatisticScreen } from './statistic-detail';

const app = storesTest();

async function signedIn() {
  await app().signIn('administrator', {
    ...STAFF,
    seed: {
      'franchises/f1': { title: 'Culvane Recife' },
      'editions/e1': { title: 'Recife 2027', franchise: doc('franchises/f1') },
      'editions/e2': { title: 'Serra 2027', franchise: doc('franchises/f1') },
    },
  });
}

const answer = (key: string, total: number | null, byEdition: [string, number][]) => ({
  [key]: [{ total: total === null ? [] : [{ _id: null, counter: total }], byEdition: byEdition.map(([_id, count]) => ({ _id, count })) }],
});
const rows = () => [...document.querySelectorAll('.kit-row')].map((r) => [r.querySelector('.kit-row-title')?.textContent, r.querySelector('.kit-row-detail')?.textContent]);

describe('the statistics answer', () => {
  it.each([
    ['no key', new Map()],
    ['an empty list', new Map([['users', []]])],
    ['empty facets', new Map([['users', [{ total: [], byEdition: [] }]]])],
  ])('reads %s as a total of 0 and no editions', (_, data) => {
    const users = new StatisticAggregation(data as Map<string, unknown[]>).users;
    expect(users.total.counter).toBe(0);
    expect(users.byEdition).toEqual([]);
  });

  it('builds a new pipeline on every call', () => {
    expect(usersPipeline()).not.toBe(usersPipeline());
    expect(usersPipeline()).toEqual([
      {
        $facet: {
          byEdition: [{ $unwind: '$settings.edition' }, { $sortByCount: '$settings.edition' }],
          total: [{ $match: { 'settings.edition': { $ne: null } } }, { $group: { _id: null, counter: { $sum: 1 } } }],
        },
      },
    ]);
  });
});

describe('UsersStatisticScreen and SubscriptionsStatisticScreen', () => {
  it('load, then show the total and a row per edition in the answer order; a reopened screen shows the last figures at once', async () => {
    await signedIn();
    let reply: (value: unknown) => void = () => undefined;
    app().functions.register('aggregation', () => new Promise((r) => (reply = r)), { region: 'southamerica-east1' });
    const view = app().mount(<UsersStatisticScreen />);
    expect(await screen.findByText('Carregando estatísticas...')).toBeInTheDocument();
    reply(answer('users', 7, [['e2', 5], ['e1', 1], ['gone', 1]]));
    await screen.findByText('TOTAL');
    expect(screen.getByText('7')).toBeInTheDocument();
    expect(rows()).toEqual([['Serra 2027', '5'], ['Recife 2027', '1'], ['gone', '1']]);
    const call = app().functions.calls.at(-1)!;
    expect(call).toMatchObject({ name: 'aggregation', region: 'southamerica-east1', data: { users: usersPipeline() } });
    view.unmount();
    // The next answer never comes: the cached figures stand.
    app().mount(<UsersStatisticScreen />);
    expect(await screen.findByText('TOTAL')).toBeInTheDocument();
    expect(rows()).toEqual([['Serra 2027', '5'], ['Recife 2027', '1'], ['gone', '1']]);
    expect(screen.getByLabelText('Carregando')).toBeInTheDocument();
  });

  it('shows "TOTAL" 0 and no rows for an answer with nothing counted', async () => {
    await signedIn();
    app().functions.register('aggregation', () => answer('subscriptions', null, []), { region: 'southamerica-east1' });
    app().mount(<SubscriptionsStatisticScreen />);
    await screen.findByText('TOTAL');
    await waitFor(() => expect(screen.getByText('0')).toBeInTheDocument());
    expect(rows()).toEqual([]);
  });
});
