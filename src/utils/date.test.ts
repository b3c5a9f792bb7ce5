import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/firestore';
import { timeago } from './date';

const NOW = Date.UTC(2025, 5, 15, 12, 0, 0);
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('timeago', () => {
  it.each([
    [10 * SEC, 'há poucos segundos'],
    [44 * SEC, 'há poucos segundos'],
    [60 * SEC, 'há um minuto'],
    [5 * MIN, 'há 5 minutos'],
    [50 * MIN, 'há cerca de uma hora'],
    [3 * HOUR, 'há 3 horas'],
    [30 * HOUR, 'há um dia'],
    [4 * DAY, 'há 4 dias'],
    [40 * DAY, 'há cerca de um mês'],
    [95 * DAY, 'há 3 meses'],
    [400 * DAY, 'há cerca de um ano'],
    [3 * 365 * DAY, 'há 3 anos'],
  ])('%i ms ago reads %s', (ago, text) => {
    expect(timeago(new Date(NOW - ago), { clock: NOW })).toBe(text);
  });

  it('reads a future moment with "em"', () => {
    expect(timeago(new Date(NOW + 2 * DAY), { clock: NOW })).toBe('em 2 dias');
  });

  it('accepts a timestamp and keeps sub-second precision', () => {
    expect(timeago(Timestamp.fromMillis(NOW - 5 * MIN - 400), { clock: NOW })).toBe('há 5 minutos');
  });

  it('has a short form', () => {
    expect(timeago(new Date(NOW - 3 * HOUR), { clock: NOW, locale: 'pt_br_short' })).toBe('3 h');
  });
});

describe('timeago with the app clock', () => {
  it('measures against the injectable clock', async () => {
    const { ManualClock, setClock } = await import('../../platform/device');
    setClock(new ManualClock(NOW));
    try {
      expect(timeago(new Date(NOW - 2 * HOUR))).toBe('há 2 horas');
    } finally {
      setClock(null);
    }
  });
});
