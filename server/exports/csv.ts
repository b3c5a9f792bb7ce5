// The CSV of "subscriptions-export" (index.ts), written as a job of the heavy pool (server/heavy).
export const CSV_JOB = new URL('./csv.ts', import.meta.url);

export const LABELS: Readonly<Record<string, string>> = { phoneNumber: 'Telefone', name: 'Nome', email: 'E-mail', document: 'CPF' };

/** One subscription's member: each chosen field's text (`embeds.user`), null when absent. */
export type CsvRow = Readonly<Record<string, string | number | null>>;

export interface CsvInput {
  readonly rows: readonly CsvRow[];
  readonly fields: readonly string[];
}

// Spreadsheets skip leading control characters before reading a formula, so any of them counts as its start.
// eslint-disable-next-line no-control-regex -- the control characters are what it looks for
const FORMULA_START = /^[=+\-@\x00-\x1f\x7f]/;

/** A cell as text: a leading =, +, -, @, C0 control character or DEL is kept from being read as a formula; quotes where needed. */
export function csvCell(value: unknown): string {
  let text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  if (FORMULA_START.test(text)) text = `'${text}`;
  return /[;"\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The answer of the export: UTF-8 text with a BOM, ";"-separated, the header of the chosen labels first. */
export function subscriptionsCsv({ rows, fields }: CsvInput): { csv: string } {
  const lines = [fields.map((f) => csvCell(LABELS[f])).join(';')];
  for (const row of rows) lines.push(fields.map((f) => csvCell(row[f])).join(';'));
  return { csv: `\uFEFF${lines.join('\r\n')}\r\n` };
}

