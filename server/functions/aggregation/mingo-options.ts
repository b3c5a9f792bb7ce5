// The operator set every pipeline runs with, the reference for the compiled engine
// (compiled-pipeline.ts): mingo's own, with `$avg` and `$regex` replaced.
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

const invalid = (message: string) => new HttpsError('invalid-argument', message);

/** The mean of the finite numbers among `value`'s (one value or an array), null when there are none. */
export function meanOf(value: unknown): number | null {
  let sum = 0;
  let count = 0;
  for (const v of Array.isArray(value) ? (value as unknown[]) : [value]) {
    if (typeof v === 'number' && Number.isFinite(v)) {
      sum += v;
      count++;
    }
  }
  return count === 0 ? null : sum / count;
}

// As MongoDB: the mean of the numbers among the operand's values, null when there are none
// (mingo throws on a missing operand, e.g. a voucher without ratings).
function meanExpression(obj: unknown, expr: unknown, options: never): unknown {
  return meanOf(evalExpr(obj, expr, options));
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
export const MINGO_OPTIONS = {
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

/** mingo's options of one evaluation: the operators, the root document and the bound variables. */
export interface ComputeOptions {
  update(locals: { root?: unknown; variables?: Readonly<Record<string, unknown>> }): ComputeOptions;
}
interface ComputeOptionsClass {
  init(options: unknown): ComputeOptions;
}

// mingo keeps its options class to itself: one evaluation hands an instance over.
const OptionsClass = (
  evalExpr(null, { $options: 1 }, { context: Context.init({ expression: { $options: (_o: unknown, _e: unknown, options: unknown) => options } } as never) } as never) as {
    constructor: ComputeOptionsClass;
  }
).constructor;

/** The options of a pipeline's stages as mingo's own run makes them, made once. */
export const BASE_OPTIONS = OptionsClass.init(MINGO_OPTIONS);

/** Options carrying the root and variables, for mingo's own operators. */
export function optionsFor(root: unknown, vars: Readonly<Record<string, unknown>> | undefined): ComputeOptions {
  return OptionsClass.init(BASE_OPTIONS).update(vars ? { root, variables: vars } : { root });
}
