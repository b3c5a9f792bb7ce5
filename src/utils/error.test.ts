import { afterEach, describe, expect, it } from 'vitest';
import { fromLocal, setLocalTimeZone } from '../../kit/values';
import { Timestamp } from '../../platform/firestore';
import { buildErrorReport, errorReportId } from './error';

const app = { appName: 'Orvix Culvane', packageName: 'club-app', version: '1.2.3', buildNumber: '45' };

afterEach(() => setLocalTimeZone(undefined));

describe('errorReportId', () => {
  it('is the local date and time with six decimals of seconds', () => {
    setLocalTimeZone('America/Sao_Paulo');
    const moment = new Date(fromLocal(2024, 3, 5, 14, 3, 9, 123).getTime());
    expect(errorReportId(moment)).toBe('2024-03-05T14:03:09.123000');
    expect(errorReportId(moment, 2)).toBe('2024-03-05T14:03:09.123002');
  });
});

describe('buildErrorReport', () => {
  it('writes every key, with "null" for a missing context and stack', () => {
    const moment = new Date(Date.UTC(2024, 2, 5, 17, 3, 9, 123));
    const report = buildErrorReport({ exception: 'boom', library: 'widgets library' }, 'u1', app, moment);
    expect(report).toEqual({
      user: 'u1',
      exception: 'boom',
      context: 'null',
      library: 'widgets library',
      silent: false,
      stack: 'null',
      version: '1.2.3+45',
      package: 'club-app',
      createdAt: Timestamp.fromDate(moment),
    });
  });

  it('leaves "user" out when nobody is signed in and takes the error\'s own stack', () => {
    const error = new TypeError('x is undefined');
    const report = buildErrorReport({ exception: error, library: 'app', context: 'while building Home', silent: true }, null, app, new Date(0));
    expect('user' in report).toBe(false);
    expect(report.exception).toBe('TypeError: x is undefined');
    expect(report.context).toBe('while building Home');
    expect(report.silent).toBe(true);
    expect(report.stack).toBe(error.stack);
  });
});
