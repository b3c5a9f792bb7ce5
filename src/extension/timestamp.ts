// Timestamps as the screens show and move them: apart from the document operations, so
// code that only reads documents does not bring in the calendar.
import { DEFAULT_DATE_PATTERN, formatDate, fromLocal, localFields } from '../../kit/values';
import { Timestamp } from '../../platform/firestore';

/** The timestamp as local date and time in the pattern, in pt-BR. */
export function formatTimestamp(ts: Timestamp, pattern: string = DEFAULT_DATE_PATTERN): string {
  return formatDate(ts.toDate(), pattern);
}

export function isAfter(ts: Timestamp, dateTime: Date): boolean {
  return ts.toMillis() > dateTime.getTime();
}

/** Same month and day one year later at 23:00:00 local time; a missing day rolls into the next month. */
export function addYear(ts: Timestamp): Timestamp {
  const f = localFields(ts.toDate());
  return Timestamp.fromDate(fromLocal(f.year + 1, f.month, f.day, 23, 0, 0, 0));
}
