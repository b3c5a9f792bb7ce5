import { countryRows } from './table';

/** One row of the country table: upper-case ISO code, dialling prefix with "+", and name. */
export class Country {
  constructor(
    readonly iso: string,
    readonly prefix: string,
    readonly name: string,
  ) {}

  static get count(): number {
    return countryRows.length;
  }

  /** The row at a position 0 … 233 (Brazil first); another position is a caller's error. */
  static index(i: number): Country {
    const row = Number.isInteger(i) ? countryRows[i] : undefined;
    if (!row) throw new RangeError(`Não há país na posição ${i}.`);
    return new Country(row[0], row[1], row[2]);
  }

  /**
   * The row of an ISO code in any case ("br", "BR"); despite the name it never matches a dialling prefix.
   * A missing or unknown code finds nothing, so a screen falls back to Brazil instead of failing.
   */
  static fromPrefix(code: string | null | undefined): Country | undefined {
    if (typeof code !== 'string') return undefined;
    const iso = code.toUpperCase();
    const row = countryRows.find((r) => r[0] === iso);
    return row ? new Country(row[0], row[1], row[2]) : undefined;
  }

  /** A row from a stored entry of three texts under "iso", "prefix" and "name". */
  static fromEntry(entry: Readonly<Record<string, unknown>>): Country {
    const text = (k: string) => (typeof entry[k] === 'string' ? (entry[k] as string) : '');
    return new Country(text('iso'), text('prefix'), text('name'));
  }

  toEntry(): { iso: string; prefix: string; name: string } {
    return { iso: this.iso, prefix: this.prefix, name: this.name };
  }

  equals(other: Country | null | undefined): boolean {
    return !!other && other.iso === this.iso;
  }
}
