// The card a member enters at checkout; never stored.
import { getBrandName, getCreditCardType, type CreditCardType } from '../utils/card-brand';
import { TransactionCard } from './transaction';

export class CreditCard {
  readonly holderName: string;
  /** As entered, mask blanks included. */
  readonly number: string;
  /** Month then year, as entered. */
  readonly expirationDate: string;
  readonly cvv: string;
  readonly type: CreditCardType;

  constructor(fields: { holderName: string; number: string; expirationDate: string; cvv: string; type?: CreditCardType }) {
    this.holderName = fields.holderName;
    this.number = fields.number;
    this.expirationDate = fields.expirationDate;
    this.cvv = fields.cvv;
    this.type = fields.type ?? getCreditCardType(fields.number);
  }

  /** First six and last four digits, taken from the digits only (the entered text carries mask blanks). */
  toReference(): TransactionCard {
    const digits = this.number.replace(/\D/g, '');
    return new TransactionCard({ lastDigits: digits.slice(-4), firstDigits: digits.slice(0, 6), brand: getBrandName(this.type) });
  }
}
