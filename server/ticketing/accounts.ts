// The ticketing sandbox's accounts: one per demo partner that books through NovaXS,
// with the season paths it sells. The demo seed writes the same values into each
// partner's private settings ("partners/<id>/private/novaXs"), as an administrator
// would copy them from the partner's NovaXS panel.
// They open nothing outside this machine.

export interface TicketingAccount {
  readonly partner: string;
  readonly login: string;
  readonly password: string;
  readonly token: string;
  readonly highSeason: { readonly path: string; readonly price: string };
  readonly lowSeason: { readonly path: string; readonly price: string };
}

/** Where the app calls the sandbox: a path on the local backend's own origin. */
export const TICKETING_PATH = '/ticketing/novaxs';

export const TICKETING_ACCOUNTS: readonly TicketingAccount[] = [
  {
    partner: 'parque-ondas-do-norte',
    login: 'ondasdonorte',
    password: 'sandbox-ondas',
    token: 'tk-ondas-7f3a91',
    highSeason: { path: '/ingressos/passaporte-alta', price: '89,90' },
    lowSeason: { path: '/ingressos/passaporte-baixa', price: '59,90' },
  },
  {
    partner: 'resort-muro-alto',
    login: 'muroaltovista',
    password: 'sandbox-muroalto',
    token: 'tk-muroalto-2c8e44',
    highSeason: { path: '/diarias/day-use-alta', price: '149,00' },
    lowSeason: { path: '/diarias/day-use-baixa', price: '99,00' },
  },
];

export function ticketingAccount(login: string, password: string, token: string): TicketingAccount | null {
  return TICKETING_ACCOUNTS.find((a) => a.login === login && a.password === password && a.token === token) ?? null;
}
