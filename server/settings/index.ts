// Every quota and limit of the local backend, in one place; the README's security
// section lists them. Rates are per user unless they say otherwise, counted in a
// sliding window in memory (a restart only forgives).
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const MB = 1024 * 1024;

export interface Rate {
  readonly limit: number;
  readonly windowMs: number;
}

/**
 * Request bodies, by route (bytes). A route that needs a signed-in caller refuses any other
 * before reading its body; where anyone may call, a caller without an ID token sends at
 * most `anonymous`. Larger declared lengths are refused before a byte is read.
 */
export const BODY_LIMITS = {
  /** The sign-in service, the token routes and the push registration: a few short texts. */
  small: 16 * 1024,
  /** A document read or a query: a path, filters and a cursor of a document's values. */
  reads: 1 * MB,
  /** A callable function's `data` (its largest, an aggregation, holds pipelines of at most 64 KiB). */
  callables: 256 * 1024,
  /** A commit: a full batch of 500 writes. */
  documents: 12 * MB,
  /** What a caller without an ID token may send where anyone may call. */
  anonymous: 64 * 1024,
  /** Any other route (the local pages' actions). */
  other: 64 * 1024,
} as const;

/**
 * How long a request may take to arrive (milliseconds): its request line and headers; the
 * whole request, an upload of STORAGE_MAX_BYTES on a slow phone link included; between two
 * parts of a body that has started. Node checks the first two every `checkEveryMs`.
 */
export const HTTP_TIMEOUTS: HttpTimeouts = { headersMs: 20_000, requestMs: 120_000, bodyIdleMs: 20_000, checkEveryMs: 5_000 };

export interface HttpTimeouts {
  readonly headersMs: number;
  readonly requestMs: number;
  readonly bodyIdleMs: number;
  readonly checkEveryMs: number;
}

// A document may nest maps and arrays 20 deep; the wire form takes two levels for each, plus the envelope.
/** Every JSON body and live frame, right after parsing. */
export const JSON_LIMITS = { maxDepth: 64, maxKeys: 20_000, maxValues: 1_000_000 } as const;

/** Cloud Firestore's limits on what a commit stores (a document counted as Firestore counts storage size). */
export const DOCUMENT_LIMITS = { maxDocumentBytes: 1_048_576, maxIdBytes: 1_500, maxNameBytes: 6_144, maxNesting: 20 } as const;

/**
 * Connections the kernel keeps waiting for the server to accept: a push that brings a thousand
 * members to open the app at once must not overflow it (Node's default is 511; the kernel caps it
 * at net.core.somaxconn, 4096 on current Linux).
 */
export const LISTEN_BACKLOG = 4096;

/** Bytes of read answers kept as sent until their collection changes (the catalogue, the club's texts, ...). */
export const SHARED_ANSWER_BYTES = 16 * MB;

/**
 * The live channel. An account is a signed-in user, or an address for sockets signed out.
 * - A socket sends "auth" (a token, or null to stay signed out) within `authWithinMs`; until then its
 *   frames are at most `frameBytesBeforeAuth`, then `frameBytesSignedOut` signed out (listens and
 *   reads) or `frameBytesSignedIn` signed in (a full batch of writes). At most
 *   `framesQueuedPerSocket` frames wait to be handled; past them the socket is not read meanwhile.
 * - Frames still arriving (bytes received but not yet a whole frame), per account and in all.
 * - Sockets per address; listeners per socket, per account and in all.
 * - Snapshot bytes (the encoded documents of a listener's latest answer): per account, each
 *   listener counted; in all, each answer held once (listeners of one target, whatever their
 *   limits, share one).
 * - Unsent bytes queued for a socket, an account and in all; past them the slowest reader is dropped
 *   (its client reconnects).
 */
export const LIVE_LIMITS = {
  authWithinMs: 10_000,
  frameBytesBeforeAuth: 8 * 1024,
  frameBytesSignedOut: 64 * 1024,
  frameBytesSignedIn: BODY_LIMITS.documents + 1024,
  framesQueuedPerSocket: 64,
  arrivingBytesPerAccount: 32 * MB,
  arrivingBytes: 64 * MB,
  connectionsPerAddress: 256,
  listenersPerSocket: 500,
  listenersPerAccount: 1_000,
  listeners: 50_000,
  snapshotBytesPerAccount: 32 * MB,
  snapshotBytes: 64 * MB,
  unsentBytesPerSocket: 16 * MB,
  unsentBytesPerAccount: 32 * MB,
  unsentBytes: 64 * MB,
} as const;

/** Answers of each caller's latest commits kept, so a resent commit gets its first answer. */
export const REMEMBERED_COMMITS_PER_CALLER = 1_000;

/**
 * A sign-in code dies after `maxWrongGuesses` wrong guesses, from whatever addresses; it lives
 * at most `maxSeconds`, whatever longer life the caller asks for (the app asks for 60 s).
 */
export const SIGN_IN_CODES = { maxWrongGuesses: 5, maxSeconds: 300 } as const;

/** A custom token from "verify" opens one session, within this many seconds. */
export const CUSTOM_TOKEN_SECONDS = 120;

/**
 * How often an address may ask for codes and try them, and how often it may have one number sent
 * a code (five sends in ten minutes, as an SMS verification provider allows). Counted per address,
 * so nobody keeps a number's owner from asking for its code.
 */
export const SIGN_IN_LIMITS = {
  checksPerAddress: { limit: 20, windowMs: 10 * MINUTE },
  verifiesPerAddress: { limit: 60, windowMs: 10 * MINUTE },
  codesPerNumberAndAddress: { limit: 5, windowMs: 10 * MINUTE },
} as const satisfies Record<string, Rate>;

/** Per-user rates of what costs the server (or a partner) something. */
export const RATES = {
  /** Storage uploads (PUT /storage/o/...). */
  uploads: { limit: 60, windowMs: HOUR },
  /** `errors/` documents the app writes when it fails. */
  errorReports: { limit: 30, windowMs: 10 * MINUTE },
  /** "pay_test" calls, a repeated key included. */
  payments: { limit: 20, windowMs: 10 * MINUTE },
  /** "coupons-validate" calls. */
  coupons: { limit: 10, windowMs: 10 * MINUTE },
  /** Exact phone lookups of the gift dialog ("users-findByPhone"). */
  phoneLookups: { limit: 20, windowMs: 10 * MINUTE },
  /** Ticketing bills, per ticketing account and per address (the service's callers carry no ID token). */
  ticketingBills: { limit: 20, windowMs: 10 * MINUTE },
  // The heavy calls. A watched statistics screen asks once a minute, a few can be open at once, and a
  // new period asks again: far under these; a loop of calls is not.
  /** "aggregation" calls, whatever the number of keys in one. */
  aggregation: { limit: 60, windowMs: 10 * MINUTE },
  /** Gateway searches: "pagarMeSearch" and the console's GET "search" of "pagarMe" (each page of a list is one). */
  gatewaySearches: { limit: 120, windowMs: 10 * MINUTE },
  /** "subscriptions-export" calls. */
  exports: { limit: 20, windowMs: 10 * MINUTE },
  /** "changeNumber" migrations, refused ones included. */
  changeNumber: { limit: 20, windowMs: 10 * MINUTE },
} as const satisfies Record<string, Rate>;

export type RateName = keyof typeof RATES;

/** Bytes a user's own uploads may hold in all (a file replaced counts once): STORAGE_BYTES_PER_USER, 200 MB by default. */
export const DEFAULT_STORAGE_BYTES_PER_USER = 200 * MB;

export function storageBytesPerUser(env: NodeJS.ProcessEnv = process.env): number {
  const set = Number(env.STORAGE_BYTES_PER_USER);
  return set > 0 ? set : DEFAULT_STORAGE_BYTES_PER_USER;
}

/**
 * Bytes of documents an account's own writes may hold in all: DOCUMENT_BYTES_PER_USER, 50 MB by
 * default. Each document counts its stored size (as the 1 MiB limit counts it) for the member whose
 * write stored it last; an overwrite replaces its count, a delete frees it. Administrators and
 * franchisees are not held to it, and their writes (as the server's) leave a document counted for
 * whom it was.
 */
export const DEFAULT_DOCUMENT_BYTES_PER_USER = 50 * MB;

export function documentBytesPerUser(env: NodeJS.ProcessEnv = process.env): number {
  const set = Number(env.DOCUMENT_BYTES_PER_USER);
  return set > 0 ? set : DEFAULT_DOCUMENT_BYTES_PER_USER;
}

/** The largest upload: STORAGE_MAX_BYTES, 10 MB by default. */
export const DEFAULT_MAX_UPLOAD_BYTES = 10 * MB;

export function maxUploadBytes(env: NodeJS.ProcessEnv = process.env): number {
  const set = Number(env.STORAGE_MAX_BYTES);
  return set > 0 ? set : DEFAULT_MAX_UPLOAD_BYTES;
}

/**
 * Heavy calls (aggregation pipelines, gateway searches, exports) run in a pool of worker threads:
 * each within `deadlineMs` of wall-clock time and `maxAnswerBytes` of JSON answer, in a thread of at
 * most `memoryMb` of heap; past `maxQueued` waiting jobs a new one is refused.
 */
export const HEAVY_LIMITS = { threads: 2, deadlineMs: 5_000, maxAnswerBytes: 8 * MB, memoryMb: 128, maxQueued: 64 } as const;

/**
 * "aggregation" pipelines the engine runs read their records in the pool, row by row from the
 * database: at most `maxDocuments` per key after its scope narrowed them (past it the call is
 * refused with "Dados demais para agregar."); what a stage holds (a "$group", a "$facet", a
 * "$sort") counts against the thread's `HEAVY_LIMITS.memoryMb`.
 */
/**
 * What the server's process may hold resident, derived from the limits above: the main thread
 * (`MAIN_THREAD_MB`: Node, the server's code, SQLite's page cache and at most
 * `DOCUMENT_CACHE_ENTRIES` decoded documents) and each heavy thread (its heap cap, plus
 * `THREAD_OVERHEAD_MB` of code, stacks and its connection's page cache).
 */
export const MAIN_THREAD_MB = 192;
export const THREAD_OVERHEAD_MB = 32;

export function serverMemoryBudgetMb(limits: { readonly threads: number; readonly memoryMb: number } = HEAVY_LIMITS): number {
  return MAIN_THREAD_MB + limits.threads * (limits.memoryMb + THREAD_OVERHEAD_MB);
}

export const AGGREGATION_LIMITS = { maxDocuments: 500_000 } as const;
export const TOO_MUCH_DATA_MESSAGE = 'Dados demais para agregar.';

/** What a caller over a quota reads. */
export const QUOTA_MESSAGE = 'Limite de uso atingido: tente novamente mais tarde.';
export const DEADLINE_MESSAGE = 'O pedido demorou demais e foi interrompido: tente com menos dados.';
export const ANSWER_TOO_LARGE_MESSAGE = 'Resultado grande demais.';
export const BUSY_MESSAGE = 'Servidor ocupado: tente novamente em instantes.';
export const STORAGE_FULL_MESSAGE = 'Espaço de armazenamento esgotado: apague arquivos ou tente novamente mais tarde.';

/** The address links the server hands out start with (PUBLIC_ORIGIN, else APP_URL); null when unset. */
export function configuredOrigin(env: NodeJS.ProcessEnv = process.env): string | null {
  for (const value of [env.PUBLIC_ORIGIN, env.APP_URL]) {
    if (!value) continue;
    try {
      const url = new URL(value);
      if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin;
    } catch {
      // An unusable setting falls through to the next one.
    }
  }
  return null;
}

/**
 * Decoded documents the server keeps in memory between requests: DOCUMENT_CACHE_ENTRIES,
 * 20,000 by default. Everything else stays on disk; queries read it through SQLite's indexes.
 */
export const DEFAULT_DOCUMENT_CACHE_ENTRIES = 20_000;

export function documentCacheEntries(env: NodeJS.ProcessEnv = process.env): number {
  const set = Number(env.DOCUMENT_CACHE_ENTRIES);
  return Number.isSafeInteger(set) && set >= 0 && env.DOCUMENT_CACHE_ENTRIES !== '' && env.DOCUMENT_CACHE_ENTRIES !== undefined ? set : DEFAULT_DOCUMENT_CACHE_ENTRIES;
}

/**
 * Indexes the documents table builds for the shapes of queries it is asked (equality fields
 * and the first ordering), at most this many; past it a new shape is answered by a scan in SQLite.
 */
export const MAX_QUERY_INDEXES = 64;
