// The postal address map of a user document (gateway-style snake_case keys).
import { text, type ValueMap } from '../../kit/values';
import { read } from './read';

/**
 * Fields are read once, in the constructor, so a value of the wrong type fails there and not at a
 * later use.
 */
export class Address {
  readonly street: string | undefined;
  /**
   * Kept as text: a document that stores the number 12 instead of "12" is refused.
   */
  readonly street_number: string | undefined;
  readonly complementary: string | undefined;
  readonly neighborhood: string | undefined;
  readonly city: string | undefined;
  readonly state: string | undefined;
  readonly zipcode: string | undefined;
  readonly country: string | undefined;

  constructor(json?: ValueMap | null) {
    // Null and undefined become an empty map, which leaves every field undefined.
    const m = json ?? {};
    this.street = read(m, 'street', text);
    this.street_number = read(m, 'street_number', text);
    this.complementary = read(m, 'complementary', text);
    this.neighborhood = read(m, 'neighborhood', text);
    this.city = read(m, 'city', text);
    this.state = read(m, 'state', text);
    this.zipcode = read(m, 'zipcode', text);
    this.country = read(m, 'country', text);
  }
}
