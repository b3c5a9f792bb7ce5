/** An amount counted per account and in all (bytes, listeners), against a cap for each. */
export class Tally {
  private readonly byAccount = new Map<string, number>();
  private sum = 0;

  constructor(
    readonly perAccount: number,
    readonly inAll: number,
  ) {}

  get total(): number {
    return this.sum;
  }

  of(account: string): number {
    return this.byAccount.get(account) ?? 0;
  }

  /** Whether `amount` more for the account stays within both caps. */
  fits(account: string, amount: number): boolean {
    return this.of(account) + amount <= this.perAccount && this.sum + amount <= this.inAll;
  }

  /** Adds (or, negative, takes away) an amount. */
  add(account: string, amount: number): void {
    if (amount === 0) return;
    const next = this.of(account) + amount;
    if (next > 0) this.byAccount.set(account, next);
    else this.byAccount.delete(account);
    this.sum += amount;
  }

  /** Moves an amount from one account to another (a socket that signed in as someone else). */
  move(from: string, to: string, amount: number): void {
    if (from === to || amount === 0) return;
    this.add(from, -amount);
    this.add(to, amount);
  }
}
