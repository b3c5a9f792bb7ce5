// An e-mail address in the manner of the SMTP address grammar: a dot-atom or quoted
// local part of at most 64 characters, "@", and a domain of two labels or more or an
// address literal. Code units of 128 or more count as letters. Each call scans with
// its own position, so nothing is shared between calls.

type Kind = 'None' | 'Alphabetic' | 'Numeric';

const atomCharacters = "!#$%&'*+-/=?^_`{|}~";

const isDigit = (c: number) => c >= 48 && c <= 57;
const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const isLetterOrDigit = (c: number) => isLetter(c) || isDigit(c);
const isHex = (c: number) => isDigit(c) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);

class Scanner {
  index = 0;
  kind: Kind = 'None';
  constructor(readonly text: string) {}

  get atEnd(): boolean {
    return this.index >= this.text.length;
  }
  code(at = this.index): number {
    return this.text.charCodeAt(at);
  }
  char(at = this.index): string {
    return this.text.charAt(at);
  }

  isDomainStart(c: number): boolean {
    if (c >= 128 || isLetter(c)) {
      this.kind = 'Alphabetic';
      return true;
    }
    if (isDigit(c)) {
      this.kind = 'Numeric';
      return true;
    }
    this.kind = 'None';
    return false;
  }

  isDomainChar(c: number): boolean {
    if (c >= 128 || isLetter(c) || c === 45) {
      this.kind = 'Alphabetic';
      return true;
    }
    if (isDigit(c)) {
      this.kind = 'Numeric';
      return true;
    }
    return false;
  }

  scanAtom(): boolean {
    const start = this.index;
    while (!this.atEnd) {
      const c = this.code();
      if (!(c >= 128 || isLetterOrDigit(c) || atomCharacters.includes(this.char()))) break;
      this.index++;
    }
    return this.index > start;
  }

  scanQuoted(): boolean {
    this.index++;
    let escaped = false;
    while (!this.atEnd) {
      const ch = this.char();
      if (ch === '\\') escaped = !escaped;
      else if (escaped) escaped = false;
      else if (ch === '"') break;
      this.index++;
    }
    if (this.atEnd || this.char() !== '"') return false;
    this.index++;
    return true;
  }

  scanSubDomain(): boolean {
    const start = this.index;
    if (this.atEnd || !this.isDomainStart(this.code())) return false;
    this.index++;
    while (!this.atEnd && this.isDomainChar(this.code())) this.index++;
    return this.index - start < 64 && this.char(this.index - 1) !== '-';
  }

  scanDomain(): boolean {
    if (!this.scanSubDomain()) return false;
    if (this.atEnd || this.char() !== '.') return false;
    do {
      this.index++;
      if (this.atEnd) return false;
      if (!this.scanSubDomain()) return false;
    } while (!this.atEnd && this.char() === '.');
    return this.kind !== 'Numeric';
  }

  scanIPv4(): boolean {
    let groups = 0;
    while (!this.atEnd && groups < 4) {
      const start = this.index;
      let value = 0;
      while (!this.atEnd && isDigit(this.code())) {
        value = value * 10 + (this.code() - 48);
        this.index++;
      }
      const length = this.index - start;
      if (length === 0 || length > 3 || value > 255) return false;
      groups++;
      if (groups < 4 && !this.atEnd && this.char() === '.') this.index++;
    }
    return groups === 4;
  }

  scanIPv6(): boolean {
    let compact = false;
    let colons = 0;
    while (!this.atEnd) {
      const start = this.index;
      while (!this.atEnd && isHex(this.code())) this.index++;
      if (this.atEnd) break;
      const count = this.index - start;
      if (count > 0 && colons > 2 && this.char() === '.') {
        this.index = start;
        if (!this.scanIPv4()) return false;
        return compact ? colons < 6 : colons === 6;
      }
      if (count > 4) return false;
      if (this.char() !== ':') break;
      const runStart = this.index;
      while (!this.atEnd && this.char() === ':') this.index++;
      const run = this.index - runStart;
      if (run > 2) return false;
      if (run === 2) {
        if (compact) return false;
        compact = true;
        colons += 2;
      } else colons += 1;
    }
    if (colons < 2) return false;
    return compact ? colons < 7 : colons === 7;
  }
}

export const EmailAddressValidator = {
  validate(email: string): boolean {
    if (email.length === 0 || email.length >= 255) return false;
    const s = new Scanner(email);
    if (s.char() === '"') {
      if (!s.scanQuoted() || s.atEnd) return false;
    } else {
      if (!s.scanAtom() || s.atEnd) return false;
      while (s.char() === '.') {
        s.index++;
        if (s.atEnd) return false;
        if (!s.scanAtom()) return false;
        if (s.atEnd) return false;
      }
    }
    if (s.index + 1 >= email.length || s.index > 64 || s.char() !== '@') return false;
    s.index++;
    if (s.char() === '[') {
      s.index++;
      if (s.index + 8 >= email.length) return false;
      // Read as IPv6 only when the literal starts with the tag, not when it merely holds it.
      if (email.slice(s.index, s.index + 5).toLowerCase() === 'ipv6:') {
        s.index += 5;
        if (!s.scanIPv6()) return false;
      } else if (!s.scanIPv4()) return false;
      if (s.atEnd || s.char() !== ']') return false;
      s.index++;
      return s.atEnd;
    }
    return s.scanDomain() && s.atEnd;
  },
};
