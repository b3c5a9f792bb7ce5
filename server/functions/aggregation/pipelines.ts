// The pipelines of one "aggregation" call as a job of the heavy pool (server/heavy):
// each key's records and its whole pipeline (scope first) go in, each key's result
// documents come out. Pipelines are checked before they are sent (index.ts).
import { Aggregator } from 'mingo/aggregator';
import { Context, evalExpr } from 'mingo/core';
import * as accumulatorOperators from 'mingo/operators/accumulator';
import * as expressionOperators from 'mingo/operators/expression';
import * as pipelineOperators from 'mingo/operators/pipeline';
import * as projectionOperators from 'mingo/operators/projection';
import * as queryOperators from 'mingo/operators/query';
import { $regex as mingoRegex } from 'mingo/operators/query/evaluation';
import * as windowOperators from 'mingo/operators/window';
import { linearRegex, LinearRegexError } from '../../heavy/linear-regex';
import { HttpsError } from '../errors';

export const PIPELINES_JOB = new URL('./pipelines.ts', import.meta.url);

export const MAX_RESULTS = 5_000;

export interface PipelineRun {
  readonly key: string;
  readonly records: readonly Record<string, unknown>[];
  readonly pipeline: readonly Record<string, unknown>[];
}

const invalid = (message: string) => new HttpsError('invalid-argument', message);

// As MongoDB: the mean of the numbers among the operand's values, null when there are none
// (mingo throws on a missing operand, e.g. a voucher without ratings).
function meanExpression(obj: unknown, expr: unknown, options: never): unknown {
  const value = evalExpr(obj, expr, options) as unknown;
  const numbers = (Array.isArray(value) ? value : [value]).filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  return numbers.length === 0 ? null : numbers.reduce((a, b) => a + b, 0) / numbers.length;
}

// `$regex` (with `$options`) matched by RE2 instead of the backtracking engine; mingo has made the
// pattern a RegExp, which only carries it here and never runs.
function regexQuery(selector: string, value: unknown, options: never): unknown {
  if (!(value instanceof RegExp)) throw invalid('"$regex" precisa de um texto.');
  let re: ReturnType<typeof linearRegex>;
  try {
    re = linearRegex(value.source, value.flags);
  } catch (error) {
    throw invalid(error instanceof LinearRegexError ? error.message : 'Expressão regular inválida.');
  }
  return mingoRegex(selector, { exec: (text: string) => (re.test(text) ? [text] : null) } as unknown as RegExp, options);
}

// The whole set of operators with these two replaced: mingo's own `aggregate` merges a given
// context under its built-in one, where the built-in operators win.
const MINGO_OPTIONS = {
  scriptEnabled: false,
  context: Context.init({
    accumulator: accumulatorOperators,
    expression: { ...expressionOperators, $avg: meanExpression as never },
    pipeline: pipelineOperators,
    projection: projectionOperators,
    query: { ...queryOperators, $regex: regexQuery as never },
    window: windowOperators,
  } as never),
} as const;

export function runPipelines(runs: readonly PipelineRun[]): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {};
  for (const { key, records, pipeline } of runs) {
    let result: unknown[];
    try {
      result = new Aggregator(pipeline as Record<string, unknown>[], MINGO_OPTIONS).run(records as Record<string, unknown>[]);
    } catch (error) {
      if (error instanceof HttpsError) throw error;
      throw invalid(`Pipeline inválido: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (result.length > MAX_RESULTS) throw new HttpsError('resource-exhausted', 'Resultado grande demais.');
    out[key] = result;
  }
  return out;
}
