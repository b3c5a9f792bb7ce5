// Aggregation pipelines run on the backend; results kept by pipeline name and
// refreshed every 60 seconds while watched.
import type { ObservableMap } from 'mobx';
import { CALLABLES, isAggregationName, type AggregationName, type AggregationRequest } from '../../platform/contract';
import { callable as callableOf, FunctionsError } from '../../platform/functions';
import { console } from '../utils/console';
import { cacheSession, readCachedAnswer, writeCachedAnswer } from './answer-cache';
import { BroadcastChannel, type Subscription } from './channel';
import { namedMap, observableMembers, storeFields, runInAction, storeText } from './conventions';
import { hasIdToken } from './instances';

export const AggregationStatus = {
  idle: 'idle',
  loading: 'loading',
  ready: 'ready',
} as const;
export type AggregationStatus = (typeof AggregationStatus)[keyof typeof AggregationStatus];

/** Result documents by aggregation key. */
export type AggregationResults = ReadonlyMap<AggregationName, readonly unknown[]>;

/** Pipelines by result name, each a list of stage objects. */
export type AggregationPipelines = AggregationRequest;

const WATCH_PERIOD_MS = 60_000;

/** Reads an answer as results by key; entries of no key the app asks by, or that are not lists, are left out. */
export function parseAggregationAnswer(data: unknown): AggregationResults {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('A resposta da agregação não é um mapa.');
  }
  const out = new Map<AggregationName, readonly unknown[]>();
  for (const [name, value] of Object.entries(data)) {
    if (isAggregationName(name) && Array.isArray(value)) out.set(name, value as readonly unknown[]);
  }
  return out;
}

/** An answer with the cache id of the watch and the cache session that asked for it. */
interface AggregationAnswer {
  readonly cacheId: string | undefined;
  readonly session: number;
  readonly results: AggregationResults;
}

interface AggregationState {
  status: AggregationStatus | null;
  error: FunctionsError | null;
  data: ObservableMap<AggregationName, readonly unknown[]>;
}

export class _AggregationStore {
  readonly [storeFields] = observableMembers<AggregationState>(this, '_AggregationStore', {
    status: null,
    error: null,
    data: namedMap<AggregationName, readonly unknown[]>('AggregationStore.data'),
  });
  #timer: ReturnType<typeof setInterval> | null = null;
  #channel: BroadcastChannel<AggregationAnswer> | null = null;
  #cacheId: string | undefined = undefined;

  declare status: AggregationStatus | null;
  declare error: FunctionsError | null;
  declare data: ObservableMap<AggregationName, readonly unknown[]>;

  /**
   * Publishes the cached results, then calls now and every 60 seconds while the
   * channel has a listener and a user is signed in. `interval` is not consulted.
   */
  watch(options: { readonly pipeline: AggregationPipelines; readonly cacheId?: string; readonly interval?: number }): Subscription {
    const { pipeline, cacheId } = options;
    const callable = callableOf(CALLABLES.aggregation);

    if (!this.#channel) {
      this.#channel = new BroadcastChannel<AggregationAnswer>({
        onListen: () => {
          runInAction(() => {
            this.status = AggregationStatus.loading;
          });
        },
        onCancel: () => {
          runInAction(() => {
            this.#stopTimer();
            this.status = AggregationStatus.idle;
          });
        },
      });
    }
    const channel = this.#channel;

    // Another entity's statistics must not show under this one.
    const switched = this.#cacheId !== cacheId;
    this.#cacheId = cacheId;
    const cached = cacheId === undefined ? undefined : readCachedAnswer(cacheId);
    let cachedResults: AggregationResults | null = null;
    if (cached) {
      try {
        cachedResults = parseAggregationAnswer(cached.value);
      } catch (error) {
        console.warn('AggregationStore: cached answer ignored', error);
      }
    }
    if (switched || cachedResults) {
      runInAction(() => {
        if (switched) this.data.clear();
        if (cachedResults) for (const [k, v] of cachedResults) this.data.set(k, v);
      });
    }

    // An answer asked for another entity arrives late: it must not land under this one.
    const stale = () => this.#cacheId !== cacheId;
    const refresh = (): void => {
      if (!hasIdToken()) return;
      const session = cacheSession();
      callable(pipeline).then(
        (result) => {
          if (stale()) return;
          let results: AggregationResults;
          try {
            results = parseAggregationAnswer(result.data);
          } catch (error) {
            channel.addError(error);
            return;
          }
          channel.add({ cacheId, session, results });
        },
        (error: unknown) => {
          if (!stale()) channel.addError(error);
        },
      );
    };
    refresh();

    this.#stopTimer();
    this.#timer = setInterval(() => {
      try {
        refresh();
      } catch (error) {
        console.error('AggregationStore: refresh failed', error);
      }
    }, WATCH_PERIOD_MS);

    return channel.listen(
      (answer) => {
        void this.#apply(answer);
      },
      (error) => {
        if (error instanceof FunctionsError) {
          runInAction(() => {
            this.error = error;
          });
        } else {
          console.error('AggregationStore: answer not usable', error);
        }
      },
    );
  }

  async #apply({ cacheId, session, results }: AggregationAnswer): Promise<void> {
    if (cacheId !== undefined) {
      try {
        await writeCachedAnswer(cacheId, Object.fromEntries(results), session);
      } catch (error) {
        console.warn('AggregationStore: answer not cached', error);
      }
    }
    if (cacheId !== this.#cacheId) return;
    runInAction(() => {
      this.status = AggregationStatus.ready;
      this.error = null;
      for (const [k, v] of results) this.data.set(k, v);
    });
  }

  /** Stops the timer and closes the channel; the observables keep their values. */
  dispose(): void {
    this.#stopTimer();
    const channel = this.#channel;
    this.#channel = null;
    channel?.close();
  }

  #stopTimer(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}

export class AggregationStore extends _AggregationStore {
  override toString(): string {
    return storeText([
      ['status', this.status === null ? null : `AggregationStatus.${this.status}`],
      ['error', this.error],
      ['data', this.data],
    ]);
  }
}
