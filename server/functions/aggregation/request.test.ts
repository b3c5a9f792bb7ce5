// What the "aggregation" function refuses before any key reads a document.
import { describe, expect, it } from 'vitest';
import { aggregationRequest } from '.';

/**
 * An empty `$match` passes the operator check, so only the number of stages can refuse the list:
 * 65 is one past the limit of 64.
 */
const stages = (n: number) => Array.from({ length: n }, () => ({ $match: {} }));

describe('the aggregation asked', () => {
  it.each([
    ['no map', [{ users: [] }], 'Envie um mapa de pipelines.'],
    ['no key', {}, 'Envie de 1 a 8 pipelines.'],
    ['nine keys', Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`k${i}`, []])), 'Envie de 1 a 8 pipelines.'],
    ['pipelines past 64 KB', { users: [{ $match: { name: 'x'.repeat(70_000) } }] }, 'Pipeline grande demais.'],
    ['a key no screen asks by', { users: [], payments: [] }, 'Agregação desconhecida: payments'],
    ['a pipeline that is a map', { users: { $match: {} } }, 'Pipeline inválido.'],
    ['a stage that is a list', { users: [[{ $match: {} }]] }, 'Pipeline inválido.'],
    ['65 stages', { users: stages(65) }, 'Pipeline inválido.'],
    ['a stage reaching another collection', { users: [{ $lookup: { from: 'vouchers' } }] }, 'Operador não permitido: $lookup'],
    ['an operator outside the list', { users: [{ $match: { $expr: { $eq: [1, 1] } } }] }, 'Operador não permitido: $expr'],
    ['an unbounded range', { users: [{ $project: { r: { $range: [0, 1e9] } } }] }, '"$range" precisa de limites numéricos e de no máximo 10000 valores.'],
    ['a pipeline nested too deep', { users: [{ $match: JSON.parse('{"a":'.repeat(40) + '1' + '}'.repeat(40)) }] }, 'Pipeline aninhado demais.'],
  ])('refuses %s', (_name, data, message) => {
    // `toThrow` with a string accepts any message containing it. Some requests break two rules and
    // fix which is told first: the nine keys are also unknown names, yet the count is what gets
    // reported, since the map's size is checked before its keys.
    expect(() => aggregationRequest(data)).toThrow(message);
  });

  it('faults the first key at fault, in the order asked', () => {
    // Both requests hold the same two faults, a refused stage and an unknown key, and differ only
    // in order, so the message has to follow the caller's order rather than the kind of fault.
    expect(() => aggregationRequest({ users: [{ $out: 'x' }], payments: [] })).toThrow('Operador não permitido: $out');
    expect(() => aggregationRequest({ payments: [], users: [{ $out: 'x' }] })).toThrow('Agregação desconhecida: payments');
  });

  it('keeps the keys in the order asked', () => {
    // `runAggregation` lists its entries from this object's keys, so the order kept here is also
    // the order of the answer.
    expect(Object.keys(aggregationRequest({ users: [], reviews: stages(1) }))).toEqual(['users', 'reviews']);
  });
});
