// The generic store over one callable backend function: called once or watched
// every 60 seconds, showing the answer cached under the caller's id first.
import type { Callable } from '../../platform/contract';
import { callable, FunctionsError, httpsCallable, type HttpsCallable } from '../../platform/functions';
import { console } from '../utils/console';
import { AppException, UNKNOWN_CODE, UNKNOWN_MESSAGE } from '../utils/exception';
import { cacheSession, readCachedAnswer, writeCachedAnswer } from './answer-cache';
import { BroadcastChannel, type Subscription } from './channel';
import { observableMembers, storeFields, runInAction, storeText, textOf } from './conventions';
import { hasIdToken } from './instances';

export const FunctionStatus = {
  loading: 'loading',
  ready: 'ready',
  polling: 'polling',
} as const;
export type FunctionStatus = (typeof FunctionStatus)[keyof typeof FunctionStatus];

/** The failure of a backend function call. */
export class FunctionException extends AppException {
  override stack: string | undefined;

  constructor(code: string, message: string, details: unknown = null, stack?: string) {
    super(code, message, details);
    this.name = 'FunctionException';
    this.stack = stack;
  }

  /** The details, under the name the function-call builder reads. */
  get description(): unknown {
    return this.details;
  }

  /** From a map with "code", "message" and "details"; absent texts read as the unknown failure's. */
  static fromJson(map: unknown, stack?: string): FunctionException {
    const m = isRecord(map) ? map : {};
    return new FunctionException(
      textOrNull(m.code) ?? UNKNOWN_CODE,
      textOrNull(m.message) ?? UNKNOWN_MESSAGE,
      m.details ?? null,
      stack,
    );
  }

  static unknown(error: unknown, stack?: string): FunctionException {
    return new FunctionException(UNKNOWN_CODE, UNKNOWN_MESSAGE, error, stack);
  }

  override toString(): string {
    return `FunctionException(\ncode: ${this.code}, \nmessage: ${this.message}, \ndescription: ${textOf(this.details)})`;
  }
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/**
 * What a platform failure says when the function gave no text of its own: the
 * protocol's code and message (the stores), or the protocol's code under
 * `UNKNOWN_MESSAGE` (the function-call builder, whose views show the message as is).
 */
export type PlatformFallback = 'protocol' | 'unknown';

const nonEmpty = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The exception of a platform failure: the function's own {code, message, details}
 * when it gave them, else what `fallback` says.
 */
export function exceptionOfPlatformError(error: FunctionsError, fallback: PlatformFallback = 'protocol'): FunctionException {
  const d = error.details;
  if (fallback === 'unknown') {
    if (isRecord(d) && (d.code !== undefined || d.message !== undefined)) {
      return new FunctionException(nonEmpty(d.code) ?? UNKNOWN_CODE, nonEmpty(d.message) ?? UNKNOWN_MESSAGE, d.details ?? null);
    }
    return new FunctionException(error.code, UNKNOWN_MESSAGE, d ?? null);
  }
  if (isRecord(d)) {
    return new FunctionException(
      textOrNull(d.code) ?? error.code,
      textOrNull(d.message) ?? error.message,
      d.details ?? null,
    );
  }
  return new FunctionException(error.code.replace(/^functions\//, ''), error.message, d ?? null);
}

export function isPlatformError(error: unknown): error is FunctionsError {
  return error instanceof FunctionsError;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export type Parser<T> = (data: unknown) => T;

/** `region` is for a function named by text (the function-call builder's); an entry carries its own. */
export type FunctionStoreOptions<T> = { readonly region?: string } & (unknown extends T
  ? { readonly parse?: Parser<T> }
  : { readonly parse: Parser<T> });

const WATCH_PERIOD_MS = 60_000;

interface FunctionState<T> {
  stream: BroadcastChannel<T> | null;
  data: T | null;
  loading: boolean;
  called: boolean;
  exception: FunctionException | null;
  status: FunctionStatus | null;
}

export class _FunctionStore<T = unknown, Req = unknown> {
  readonly path: string;
  readonly #callable: HttpsCallable<Req, unknown>;
  readonly #parse: Parser<T>;
  #timer: ReturnType<typeof setInterval> | null = null;
  /** The cache id of the latest watch, published when the channel gets its first listener. */
  #watchCacheId: string | undefined = undefined;
  readonly [storeFields] = observableMembers<FunctionState<T>>(this, '_FunctionStore', {
    stream: null,
    data: null,
    loading: false,
    called: false,
    exception: null,
    status: null,
  });

  constructor(target: string | Callable<Req, unknown>, ...[options]: unknown extends T ? [FunctionStoreOptions<T>?] : [FunctionStoreOptions<T>]) {
    const region = options?.region;
    if (typeof target === 'string') {
      this.path = target;
      this.#callable = httpsCallable<Req, unknown>(target, region === undefined ? {} : { region });
    } else {
      this.path = target.name;
      this.#callable = callable(target);
    }
    // Without a parser T is `unknown`, so the answer passes as it is.
    this.#parse = (options?.parse ?? ((d: unknown) => d)) as Parser<T>;
  }

  declare stream: BroadcastChannel<T> | null;
  declare data: T | null;
  declare loading: boolean;
  declare called: boolean;
  declare exception: FunctionException | null;
  declare status: FunctionStatus | null;

  /** Calls the function once; a cached answer is shown first. */
  async call(parameters?: Req, options: { readonly cacheId?: string } = {}): Promise<T> {
    const { cacheId } = options;
    const session = cacheSession();
    runInAction(() => {
      this.loading = true;
      this.status = FunctionStatus.loading;
    });
    try {
      if (cacheId !== undefined) this.#publishCached(cacheId);
      const result = await this.#callable(parameters);
      const data = this.#parse(result.data);
      if (cacheId !== undefined) this.#cache(cacheId, result.data, session);
      runInAction(() => {
        if (!this.called) this.called = true;
        this.data = data;
        this.loading = false;
        this.status = FunctionStatus.ready;
      });
      return data;
    } catch (error) {
      // Screens must not wait forever on a failed call.
      if (isPlatformError(error)) {
        console.error(error);
        const exception = exceptionOfPlatformError(error);
        runInAction(() => {
          this.exception = exception;
          this.loading = false;
        });
        throw exception;
      }
      console.error(error, stackOf(error));
      runInAction(() => {
        this.loading = false;
      });
      throw FunctionException.unknown(error, stackOf(error));
    }
  }

  /**
   * Calls now and every 60 seconds while the channel has a listener and a user is
   * signed in. `interval` is accepted for callers and not consulted: the period is fixed.
   */
  watch(parameters?: Req, options: { readonly cacheId?: string; readonly interval?: number } = {}): Subscription {
    const { cacheId } = options;
    this.#watchCacheId = cacheId;
    let channel = this.stream;
    if (!channel) {
      channel = new BroadcastChannel<T>({
        onListen: () => {
          runInAction(() => {
            this.loading = true;
          });
          const id = this.#watchCacheId;
          if (id !== undefined) this.#publishCached(id);
        },
        onCancel: () => {
          runInAction(() => {
            this.#stopTimer();
            this.status = FunctionStatus.ready;
          });
        },
      });
      this.stream = channel;
    }
    const target = channel;
    const refresh = (): void => {
      if (!hasIdToken()) return;
      const session = cacheSession();
      this.#callable(parameters).then(
        (result) => {
          let data: T;
          try {
            data = this.#parse(result.data);
          } catch (error) {
            target.addError(error);
            return;
          }
          if (cacheId !== undefined) this.#cache(cacheId, result.data, session);
          target.add(data);
        },
        (error: unknown) => target.addError(error),
      );
    };

    try {
      refresh();
    } catch (error) {
      console.error(`Error: FunctionStore.call('${this.path}')\n`, error);
      if (isPlatformError(error)) {
        const exception = exceptionOfPlatformError(error);
        runInAction(() => {
          this.exception = exception;
        });
        throw exception;
      }
      throw FunctionException.unknown(error, stackOf(error));
    }

    this.#stopTimer();
    this.#timer = setInterval(() => {
      try {
        refresh();
      } catch (error) {
        console.error(`Error: FunctionStore.call('${this.path}')\n`, error);
      }
    }, WATCH_PERIOD_MS);

    return target.listen(
      (data) => {
        runInAction(() => {
          if (!this.called) this.called = true;
          this.loading = false;
          this.data = data;
          this.status = FunctionStatus.polling;
        });
      },
      (error) => {
        console.error(`Error: FunctionStore.call('${this.path}')\n`, error);
        if (isPlatformError(error)) {
          const exception = exceptionOfPlatformError(error);
          runInAction(() => {
            this.exception = exception;
          });
        }
      },
    );
  }

  /** Stops everything and resets the observables. */
  dispose(): void {
    this.#stopTimer();
    this.stream?.close();
    runInAction(() => {
      this.stream = null;
      this.data = null;
      this.loading = false;
      this.called = false;
      this.exception = null;
      this.status = null;
    });
  }

  #stopTimer(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  #publishCached(cacheId: string): void {
    const cached = readCachedAnswer(cacheId);
    if (!cached) return;
    let data: T;
    try {
      data = this.#parse(cached.value);
    } catch (error) {
      // An answer cached by an older build may no longer parse: wait for the fresh one.
      console.warn(`FunctionStore('${this.path}'): cached answer ignored`, error);
      return;
    }
    runInAction(() => {
      if (!this.called) this.called = true;
      this.loading = false;
      this.data = data;
      this.status = FunctionStatus.ready;
    });
  }

  #cache(cacheId: string, data: unknown, session: number): void {
    writeCachedAnswer(cacheId, data, session).catch((error: unknown) => {
      console.warn(`FunctionStore('${this.path}'): answer not cached`, error);
    });
  }
}

export class FunctionStore<T = unknown, Req = unknown> extends _FunctionStore<T, Req> {
  override toString(): string {
    return storeText([
      ['stream', this.stream],
      ['data', this.data],
      ['loading', this.loading],
      ['called', this.called],
      ['exception', this.exception],
      ['status', this.status === null ? null : `FunctionStatus.${this.status}`],
    ]);
  }
}
