/*
 * Checks how a partner's figures are read when the answer is empty, short or complete. Raw values
 * go in through PartnerAggregation.fromJson, currentReviews or Reviews.fromJson, and the tests
 * compare the resulting numbers and series. Together they fix the rule that gaps become zeros
 * while a series that has points is left at its own length.
 */
import { observable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { currentReviews, PartnerAggregation, Reviews } from './partner-aggregation';

describe('PartnerAggregation', () => {
  it('reads nothing as an empty list, whatever the store holds', () => {
    for (const data of [undefined, null, {}, new Map(), { reviews: 'x' }]) expect(PartnerAggregation.fromJson(data).reviews).toEqual([]);
    // One empty result document still counts as a result: it gives a Reviews full of zeros, not
    // undefined.
    expect(currentReviews(new Map([['reviews', [{}]]]))).toBeInstanceOf(Reviews);
    // The aggregation store holds an observable map.
    expect(currentReviews(observable.map([['reviews', [{ today: [{ vouchers: 2 }] }]]]))?.today.vouchers).toBe(2);
  });

  it('reads missing keys with their defaults and fills missing series with zeros', () => {
    // Fractions are cut, not rounded: 1234.9 reads as 1234 and 1.9 as 1. The empty byMonth list
    // counts as missing and is filled.
    const r = Reviews.fromJson({ total: [], today: [{ average: 1234.9, amount: null, reviews: 2 }], ratings: [{ '5': 3, '4': 1.9, total: 8 }], byMonth: [] });
    expect([r.total.average, r.total.amount, r.total.reviews, r.total.vouchers]).toEqual([0, 0, 0, 0]);
    expect([r.today.average, r.today.amount, r.today.reviews, r.today.vouchers]).toEqual([1234, 0, 2, 0]);
    expect([r.ratings.average, r.ratings.five, r.ratings.four, r.ratings.one, r.ratings.total]).toEqual([undefined, 3, 1, 0, 8]);
    expect(r.byDay.map((p) => p.hour)).toEqual([...Array(24).keys()]);
    expect(r.byWeek.map((p) => p.day)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(r.byMonth.map((p) => p.day)).toHaveLength(31);
    expect(r.byYear.map((p) => [p.month, p.total, p.average])).toEqual(Array.from({ length: 12 }, (_, i) => [i + 1, 0, 0]));
  });

  it('takes a series the answer holds as it comes', () => {
    const r = Reviews.fromJson({ byMonth: Array.from({ length: 29 }, (_, i) => ({ day: i + 1, total: 100.7, average: null, count: 1 })) });
    // 29 points stay 29; they are not padded to the 31 of the default series.
    expect(r.byMonth).toHaveLength(29);
    expect([r.byMonth[0]!.total, r.byMonth[0]!.average]).toEqual([100, 0]);
    expect(Reviews.fromJson(undefined).ratings.average).toBeUndefined();
  });
});
