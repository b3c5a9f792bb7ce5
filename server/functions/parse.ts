// Requests parsed against a schema (zod) instead of by hand: `parser(schema, refusal)`
// gives the `parse` of a registration, which answers the entry's request type or throws
// the function's own refusal for the first field that does not fit. Server-only: the
// app never imports the schema library.
import { z } from 'zod';

export { z };

/** The first field at fault: its path ("options.edition"), what was wrong ("invalid_type", "invalid_key" for a map's key, "custom" for a refinement's own) and the schema's message for it. */
export interface RequestIssue {
  readonly field: string;
  readonly code: string;
  readonly message: string;
}

export function parser<T>(schema: z.ZodType<T>, refusal: (issue: RequestIssue) => Error): (data: unknown) => T {
  return (data) => {
    const result = schema.safeParse(data);
    if (result.success) return result.data;
    const first = result.error.issues[0];
    throw refusal({ field: first ? first.path.join('.') : '', code: first?.code ?? '', message: first?.message ?? '' });
  };
}

/** A JSON object (not an array, not null). */
export const jsonMap = () => z.record(z.string(), z.unknown());
