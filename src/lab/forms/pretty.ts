// The demos' printed values: JSON indented by two blanks, dates and timestamps as text.
import { Timestamp } from '../../../platform/firestore';

export function prettyJson(value: unknown): string {
  return JSON.stringify(
    value,
    function (this: Record<string, unknown>, key, v: unknown) {
      const raw = this[key];
      if (raw instanceof Date) return raw.toISOString();
      if (raw instanceof Timestamp) return raw.toDate().toISOString();
      return v;
    },
    2,
  );
}
