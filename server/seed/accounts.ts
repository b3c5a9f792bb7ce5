// The demo sign-in accounts: one per role, with fixed uids so the user documents
// of the demo data and the auth accounts name the same person.

export type DemoRole = 'member' | 'memberWithoutSubscription' | 'partner' | 'franchisee' | 'administrator' | 'superAdministrator' | 'incomplete' | 'recipient';

export interface DemoAccount {
  readonly role: DemoRole;
  /** How the role is shown on the console and in the README. */
  readonly roleLabel: string;
  readonly name: string;
  /** International form, as the sign-in sends it. */
  readonly phone: string;
  readonly uid: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { role: 'member', roleLabel: 'Sócio com assinatura', name: 'Mariana Albuquerque Tavares', phone: '+5581990000001', uid: 'demo-socio-assinante' },
  { role: 'memberWithoutSubscription', roleLabel: 'Sócio sem assinatura', name: 'Rafael Menezes Cordeiro', phone: '+5581990000002', uid: 'demo-socio-sem-assinatura' },
  { role: 'partner', roleLabel: 'Parceiro', name: 'Lucélia Ferraz Monteiro', phone: '+5581990000003', uid: 'demo-parceiro' },
  { role: 'franchisee', roleLabel: 'Franqueado', name: 'Otávio Brandão Siqueira', phone: '+5581990000004', uid: 'demo-franqueado' },
  { role: 'administrator', roleLabel: 'Administrador', name: 'Helena Cavalcanti Rocha', phone: '+5581990000005', uid: 'demo-administrador' },
  { role: 'superAdministrator', roleLabel: 'Superadministrador', name: 'Joaquim Pessoa Arruda', phone: '+5581990000006', uid: 'demo-superadministrador' },
  { role: 'incomplete', roleLabel: 'Cadastro incompleto', name: '', phone: '+5581990000007', uid: 'demo-cadastro-incompleto' },
  { role: 'recipient', roleLabel: 'Recebedor', name: 'Beatriz Lins Carneiro', phone: '+5581990000008', uid: 'demo-recebedor' },
];

export function demoAccount(role: DemoRole): DemoAccount {
  const account = DEMO_ACCOUNTS.find((a) => a.role === role);
  if (!account) throw new Error(`Conta de demonstração desconhecida: ${role}`);
  return account;
}

/** The lines `npm start` prints: where to open the app, who to sign in as, where the codes appear. */
export function demoBanner(url: string): string {
  const width = Math.max(...DEMO_ACCOUNTS.map((a) => a.roleLabel.length));
  return [
    `App: ${url}`,
    'Contas de demonstração (entre com o telefone; o código chega por SMS local):',
    ...DEMO_ACCOUNTS.map((a) => `  ${a.roleLabel.padEnd(width)}  ${a.phone}${a.name ? `  ${a.name}` : ''}`),
    `Códigos SMS: aparecem neste console e em ${url}/_local/sms`,
  ].join('\n');
}
