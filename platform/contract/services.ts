// The backend's HTTPS services: every operation as one entry of `HTTPS_SERVICES`, the
// service and operation the one endpoint is asked for ("auth/check") and the shapes of
// its request and answer. The app's service client calls an entry
// (`Client.call(HTTPS_SERVICES.authCheck, {...})`) and the server registers the same one
// (`registerService(ctx, HTTPS_SERVICES.authCheck, ...)`), so a renamed operation or a
// changed field is one edit here. Types and plain values only, as the callables.
import { shape, type Shape } from './shape';
import { SERVICE_REGION } from './regions';

/**
 * Where every operation travels: `POST /functions/<region>/call` with
 * {"data": {"service", "name", "arguments"}}.
 */
export const SERVICE_ENDPOINT = { method: 'POST', region: SERVICE_REGION, path: 'call' } as const;

export interface HttpsService<Req = unknown, Res = unknown> {
  readonly service: string;
  readonly name: string;
  /** "details": the answer is the envelope's {status, message, details}; "plain": the result itself. */
  readonly answerIn: 'details' | 'plain';
  readonly request: Shape<Req>;
  readonly answer: Shape<Res>;
}

export type ServiceRequestOf<S> = S extends HttpsService<infer Req, unknown> ? Req : never;
export type ServiceAnswerOf<S> = S extends HttpsService<unknown, infer Res> ? Res : never;

// --- phone sign-in (no ID token needed) ----------------------------------------

export interface AuthCheckRequest {
  /** E.164, "+55...". */
  readonly number: string;
  /** The SMS retriever's signature, "." where the platform has none. */
  readonly appSignature: string;
  /** Seconds the code stays valid, 1 to `MAX_CODE_SECONDS`; `CODE_SECONDS` when left out. */
  readonly expire?: number;
}

export interface AuthCheckAnswer {
  readonly id: string;
  /** "pending". */
  readonly status: string;
  readonly description: string;
}

export interface AuthVerifyRequest {
  readonly number: string;
  /** The SMS code as a whole number; null when the entry held no digits. */
  readonly code: number | null;
}

export interface AuthVerifyAnswer {
  /** The custom sign-in token for the identity service. */
  readonly token: string;
  readonly newUser: boolean;
  /** "approved". */
  readonly status: string;
  readonly description: string;
}

/** How long a sign-in code stays valid, in seconds, when the request says nothing; and the longest it may. */
export const CODE_SECONDS = 60;
export const MAX_CODE_SECONDS = 3600;

// --- the gateway's recipient overview ------------------------------------------

export interface RecipientBalances {
  readonly recipient: string;
  readonly available: number;
  readonly waiting_funds: number;
  readonly transferred: number;
}

/** An administrator's: the gateway's totals; anyone else's: their own recipient, or none. */
export type RecipientOverviewAnswer =
  | { readonly recipients: number; readonly transactions: number }
  | { readonly recipient: null }
  | RecipientBalances;

// --- the developers' "find" over any collection ---------------------------------

/** The operators of a "find" condition: "starts-with" and "text" are prefixes. */
export const FIND_OPERATORS = ['starts-with', 'text', '==', '<', '>', '<=', '>=', 'array-contains', 'array-contains-any', 'in'] as const;
export type FindOperator = (typeof FIND_OPERATORS)[number];

export interface FindRequest {
  readonly collection: string;
  /** {field: {operator: value}}. */
  readonly where?: Readonly<Record<string, Readonly<Partial<Record<FindOperator, unknown>>>>> | null;
  /** {field: 1 | -1}: ascending, descending. */
  readonly order?: Readonly<Record<string, number>> | null;
  /** 1 to `MAX_FIND_LIMIT`, 20 when left out. */
  readonly limit?: number | null;
  readonly offset?: number | null;
}

export const MAX_FIND_LIMIT = 500;

/** A found document, its values as JSON (times as milliseconds, references as paths). */
export interface FoundRecord {
  readonly id: string;
  readonly path: string;
  readonly service: string;
  readonly data: unknown;
  readonly createdAt: number;
  readonly updatedAt: number;
}

export const HTTPS_SERVICES = {
  authCheck: { service: 'auth', name: 'check', answerIn: 'details', request: shape<AuthCheckRequest>(), answer: shape<AuthCheckAnswer>() },
  authVerify: { service: 'auth', name: 'verify', answerIn: 'details', request: shape<AuthVerifyRequest>(), answer: shape<AuthVerifyAnswer>() },
  recipientOverview: { service: 'recipient', name: 'overview', answerIn: 'details', request: shape<Record<string, never>>(), answer: shape<RecipientOverviewAnswer>() },
  find: { service: 'mongodb', name: 'find', answerIn: 'plain', request: shape<FindRequest>(), answer: shape<readonly FoundRecord[]>() },
} as const satisfies Record<string, HttpsService>;

export type HttpsServiceKey = keyof typeof HTTPS_SERVICES;
