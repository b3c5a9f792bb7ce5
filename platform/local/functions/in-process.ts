// Callable functions in memory for tests: handlers registered by name and region,
// data passed through JSON both ways as over the wire.
import { DEFAULT_REGION, FunctionsError, type Functions, type HttpsCallable, type HttpsCallableOptions } from '../../functions/port';

export interface InProcessCaller {
  readonly uid: string;
  readonly phoneNumber?: string | null;
  readonly claims?: Readonly<Record<string, unknown>>;
}

export type InProcessHandler = (data: unknown, context: { readonly caller: InProcessCaller | null }) => unknown;

export interface InProcessFunctions extends Functions {
  register(name: string, handler: InProcessHandler, options?: { region?: string }): void;
  /** Every call made, in order, for assertions. */
  readonly calls: readonly { readonly name: string; readonly region: string; readonly data: unknown }[];
}

/** What a function throws for a failure the app shows: its own code, message and details. */
export function inProcessFunctionError(code: string, message: string, details: unknown = null): FunctionsError {
  return new FunctionsError('failed-precondition', message, { code, message, details });
}

const roundTrip = (value: unknown): unknown => (value === undefined ? null : JSON.parse(JSON.stringify(value)));

export function createInProcessFunctions(options: { caller?: () => InProcessCaller | null } = {}): InProcessFunctions {
  const handlers = new Map<string, InProcessHandler>();
  const calls: { name: string; region: string; data: unknown }[] = [];
  return {
    calls,
    register(name, handler, opts = {}) {
      handlers.set(`${opts.region ?? DEFAULT_REGION}/${name}`, handler);
    },
    httpsCallable<Req, Res>(name: string, callOptions: HttpsCallableOptions = {}): HttpsCallable<Req, Res> {
      const region = callOptions.region ?? DEFAULT_REGION;
      return async (data?: Req) => {
        const sent = roundTrip(data);
        calls.push({ name, region, data: sent });
        const handler = handlers.get(`${region}/${name}`);
        if (!handler) throw new FunctionsError('not-found', 'NOT_FOUND');
        try {
          const result = await handler(sent, { caller: options.caller?.() ?? null });
          return { data: roundTrip(result) as Res };
        } catch (error) {
          if (error instanceof FunctionsError) throw new FunctionsError(error.code, error.message, roundTrip(error.details));
          throw new FunctionsError('internal', 'INTERNAL');
        }
      };
    },
  };
}
