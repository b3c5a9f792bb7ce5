// Every callable function of the backend as one typed entry: its name, region,
// the app's time-out, and the shapes of its request and answer. The app calls an
// entry (`callable(CALLABLES.balance)`, `new FunctionStore(CALLABLES.balance)`) and
// the server registers the same entry (`registerFunction(ctx, CALLABLES.balance, ...)`),
// so a rename, or a changed field, is one edit here that the compiler carries to
// both sides. This module holds types and plain values only: the server's request
// parsers (a schema library) stay on the server, out of the app's script.
import { FIND_BY_PHONE_CALLABLE } from './phone-lookup';
import { shape, type Callable } from './shape';
import { REGIONS } from './regions';
import type { AggregationAnswer, AggregationRequest } from './aggregations';
import type { EXPORT_FIELDS } from './values';

export { type FindByPhoneAnswer, type FindByPhoneRequest, type FoundMember } from './phone-lookup';
export { shape, type AnswerOf, type Callable, type RequestOf, type Shape } from './shape';

/** A JSON object as the gateway's books keep it. */
export type JsonMap = Record<string, unknown>;

// --- the payment gateway's recipient functions -------------------------------------

export interface RecipientRequest {
  readonly recipient: string;
}

export interface WithdrawRequest extends RecipientRequest {
  /** Centavos. */
  readonly amount: number;
}

export interface BalanceAnswer {
  readonly object: 'balance';
  readonly available: { readonly amount: number };
  readonly waiting_funds: { readonly amount: number };
  readonly transferred: { readonly amount: number };
}

export interface SearchRequest {
  readonly type: 'transaction';
  readonly query?: JsonMap;
}

/** The administrators' console: one method and path of the gateway, with its params or data. */
export interface GatewayRequest {
  readonly method: string;
  readonly path: string;
  readonly params?: JsonMap;
  readonly data?: JsonMap;
}

export interface GatewayAnswer {
  readonly status: number;
  readonly message: string;
  readonly data: unknown;
}

export interface RecipientsRequest {
  readonly count?: number | string;
  readonly page?: number | string;
  readonly name?: string | number | null;
}

// --- the club's functions ----------------------------------------------------------

export type ExportField = (typeof EXPORT_FIELDS)[number][0];

export interface ExportOptions {
  readonly edition: string;
  /** Microseconds since the epoch. */
  readonly startAt: number;
  readonly endAt: number;
  readonly fields: readonly ExportField[];
}

export interface ExportRequest {
  readonly type: 'subscription';
  readonly options: ExportOptions;
}

export interface ExportAnswer {
  /** UTF-8 with a BOM, ";"-separated. */
  readonly csv: string;
}

export type NovaXsRequest =
  | { readonly method: 'buyToBillFor'; readonly partner: string; readonly path: string; readonly date: number }
  | { readonly method: 'createBillPaymentLink'; readonly partner: string; readonly bill: string };

export type NovaXsAnswer = { readonly id: string } | { readonly url: string };


export interface ChangeNumberRequest {
  readonly oldNumber: string;
  readonly newNumber: string;
  readonly remove?: boolean;
}

export interface ChangeNumberAnswer {
  readonly uid: string;
}

export interface PayRequest {
  readonly metadata: { readonly plan: string; readonly edition: string; readonly franchise: string | null; readonly discount?: string };
  readonly card?: { readonly holder_name: string; readonly expiration_date: string; readonly number: string; readonly cvv: string };
  readonly installment: number;
  readonly user: string;
  readonly referenceKey: string;
  readonly type: 'subscription';
  readonly method: string | null;
  readonly localTime: string;
}

export interface CouponRequest {
  readonly code: string;
}

export interface CouponAnswer {
  readonly status: 'OK';
  readonly subscription: string;
  readonly edition: string;
}

export const CALLABLES = {
  balance: { name: 'balance', region: REGIONS.usCentral, request: shape<RecipientRequest>(), answer: shape<BalanceAnswer>() },
  withdraw: { name: 'withdraw', region: REGIONS.usCentral, request: shape<WithdrawRequest>(), answer: shape<JsonMap>() },
  transfers: { name: 'transfers', region: REGIONS.usCentral, request: shape<RecipientRequest>(), answer: shape<readonly JsonMap[]>() },
  getRecipient: { name: 'get_recipient', region: REGIONS.usEast, request: shape<{ readonly id: string }>(), answer: shape<JsonMap>() },
  gatewaySearch: { name: 'pagarMeSearch', region: REGIONS.usEast, request: shape<SearchRequest>(), answer: shape<JsonMap>() },
  gateway: { name: 'pagarMe', region: REGIONS.usCentral, request: shape<GatewayRequest>(), answer: shape<GatewayAnswer>() },
  getRecipients: { name: 'get_recipients', region: REGIONS.usCentral, request: shape<RecipientsRequest>(), answer: shape<readonly JsonMap[]>() },
  getRecipientsEast: { name: 'get_recipients_east4', region: REGIONS.usEast, request: shape<RecipientsRequest>(), answer: shape<readonly JsonMap[]>() },
  findByPhone: FIND_BY_PHONE_CALLABLE,
  subscriptionsExport: { name: 'subscriptions-export', region: REGIONS.saoPaulo, timeoutMs: 120_000, request: shape<ExportRequest>(), answer: shape<ExportAnswer>() },
  novaXs: { name: 'novaxs', region: REGIONS.saoPaulo, timeoutMs: 30_000, request: shape<NovaXsRequest>(), answer: shape<NovaXsAnswer>() },
  aggregation: { name: 'aggregation', region: REGIONS.saoPaulo, request: shape<AggregationRequest>(), answer: shape<AggregationAnswer>() },
  changeNumber: { name: 'changeNumber', region: REGIONS.usCentral, timeoutMs: 60_000, request: shape<ChangeNumberRequest>(), answer: shape<ChangeNumberAnswer>() },
  pay: { name: 'pay_test', region: REGIONS.usEast, request: shape<PayRequest>(), answer: shape<JsonMap>() },
  validateCoupon: { name: 'coupons-validate', region: REGIONS.saoPaulo, request: shape<CouponRequest>(), answer: shape<CouponAnswer>() },
} as const satisfies Record<string, Callable>;

export type CallableKey = keyof typeof CALLABLES;
