// Values of the function-call builder: statuses, answers and failures of "pagarMe".
import { isMap } from '../../../kit/values';
import type { FunctionException } from '../../store/function-store';

export type JsonMap = Readonly<Record<string, unknown>>;

export enum FunctionStatus {
  reload = 'reload',
  loading = 'loading',
  ready = 'ready',
  error = 'error',
  loadMore = 'loadMore',
}

/** A result that cannot be read as an answer. */
export class FunctionResponseFormatError extends Error {
  constructor(detail: string) {
    super(`Resposta inválida: ${detail}`);
    this.name = 'FunctionResponseFormatError';
  }
}

export class FunctionResponse {
  constructor(
    readonly status: number | null,
    readonly message: string | null,
    readonly data: unknown,
  ) {}

  static fromMap(map: unknown): FunctionResponse {
    if (!isMap(map)) throw new FunctionResponseFormatError('o resultado não é um objeto');
    const { status, message } = map;
    if (status !== undefined && status !== null && !(typeof status === 'number' && Number.isInteger(status))) {
      throw new FunctionResponseFormatError('"status" não é um número inteiro');
    }
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new FunctionResponseFormatError('"message" não é um texto');
    }
    return new FunctionResponse(typeof status === 'number' ? status : null, typeof message === 'string' ? message : null, map.data ?? null);
  }

  /** This page's entries, then `other`'s, under `other`'s status and message. */
  addEntries(other: FunctionResponse): FunctionResponse {
    const list = (data: unknown): unknown[] => (Array.isArray(data) ? data : []);
    return new FunctionResponse(other.status, other.message, [...list(this.data), ...list(other.data)]);
  }

  toJson(): { status: number | null; message: string | null; data: unknown } {
    return { status: this.status, message: this.message, data: this.data };
  }
}

export type UpdateQuery = (next: FunctionResponse, current: FunctionResponse | null) => FunctionResponse;

/** What the builder's view function receives; calling it runs `call`. */
export interface FunctionResult {
  (variables: JsonMap): Promise<FunctionResponse>;
  readonly response: FunctionResponse | null;
  readonly loading: boolean;
  readonly called: boolean;
  readonly exception: FunctionException | null;
  readonly status: FunctionStatus | null;
  call(variables: JsonMap): Promise<FunctionResponse>;
  refetch(variables?: JsonMap): Promise<FunctionResponse>;
  fetchMore(variables: JsonMap, updateQuery: UpdateQuery): Promise<FunctionResponse>;
}
