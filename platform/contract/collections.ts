// The club's top-level collections, and where each scoped one keeps whom and what it
// belongs to. The app's models name their collection from here, the server's write rules
// and read scopes are keyed by these names (a name outside this list does not compile),
// and the demo data writes its documents under them.

export const COLLECTIONS = {
  users: 'users',
  editions: 'editions',
  franchises: 'franchises',
  partners: 'partners',
  discounts: 'discounts',
  coupons: 'coupons',
  subscriptions: 'subscriptions',
  transactions: 'transactions',
  vouchers: 'vouchers',
  forwards: 'forwards',
  reviews: 'reviews',
  messages: 'messages',
  questions: 'questions',
  links: 'links',
  novaXsLinks: 'novaXsLinks',
  migrations: 'migrations',
  errors: 'errors',
  system: 'system',
  /** Sample documents of the developers' live collection screen. */
  mock: '_mock',
} as const;

export type CollectionName = (typeof COLLECTIONS)[keyof typeof COLLECTIONS];

/** A document's path under one of the collections. */
export type DocumentPath = `${CollectionName}/${string}`;

/**
 * Where a collection's documents keep the member they belong to (`owner`, any of the
 * fields), and the franchise, edition and partner they are of.
 */
export interface CollectionScope {
  readonly owner: readonly string[];
  readonly franchise: readonly string[];
  readonly edition: readonly string[];
  readonly partner?: string;
}

export const SCOPES = {
  subscriptions: { owner: ['user', 'references.user'], franchise: ['references.franchise'], edition: ['edition', 'references.edition'] },
  transactions: { owner: ['references.user'], franchise: ['references.franchise'], edition: ['references.edition'] },
  vouchers: { owner: ['references.user'], franchise: ['references.franchise'], edition: ['references.edition'], partner: 'references.partner' },
  forwards: {
    owner: ['sender', 'receiver', 'references.sender', 'references.receiver'],
    franchise: ['references.franchise'],
    edition: ['edition', 'references.edition'],
  },
  novaXsLinks: { owner: ['references.user'], franchise: ['references.franchise'], edition: ['references.edition'] },
  reviews: { owner: ['references.user'], franchise: ['references.franchise'], edition: ['references.edition'], partner: 'references.partner' },
  messages: { owner: ['user'], franchise: ['franchise'], edition: [] },
} as const satisfies Partial<Record<CollectionName, CollectionScope>>;

/** A ticketing partner's account at the service, kept apart from its open document, which every member reads. */
export const NOVAXS_CREDENTIALS = ['url', 'token', 'login', 'password'] as const;

export const novaXsAccountPath = (partnerId: string): DocumentPath => `${COLLECTIONS.partners}/${partnerId}/private/novaXs`;
