// What every entry of the contract is made of: a type carried at compile time, and a
// callable function's entry.
import type { Region } from './regions';

declare const shapeOf: unique symbol;

/** A type carried at compile time only; its value is an empty object. */
export interface Shape<T> {
  readonly [shapeOf]?: T;
}

export const shape = <T>(): Shape<T> => ({});

export interface Callable<Req = unknown, Res = unknown> {
  readonly name: string;
  readonly region: Region;
  /** How long the app waits for an answer; no limit when left out. */
  readonly timeoutMs?: number;
  readonly request: Shape<Req>;
  readonly answer: Shape<Res>;
}

export type RequestOf<C> = C extends Callable<infer Req, unknown> ? Req : never;
export type AnswerOf<C> = C extends Callable<unknown, infer Res> ? Res : never;
