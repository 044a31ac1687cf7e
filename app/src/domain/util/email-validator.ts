/**
 * Decides whether a text is an e-mail address by reading it once from left to right, without a
 * regular expression. `run` reads the local part, the "@" and then a domain or a bracketed address
 * literal; the skip methods move the shared `index` past what they accept and return false when
 * the text does not fit. A false result ends the scan, so `index` need not be restored after a
 * failure. An address passes only when the scan stops exactly at its end.
 */
const ATOM_CHARACTERS = "!#$%&'*+-/=?^_`{|}~";

enum DomainType {
  None,
  Alphabetic,
  Numeric,
}

const isLetter = (c: string) => (c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z');
const isDigit = (c: string) => c >= '0' && c <= '9';
const isHexDigit = (c: string) => isDigit(c) || (c >= 'A' && c <= 'F') || (c >= 'a' && c <= 'f');
/**
 * Works on UTF-16 units, so both halves of a surrogate pair pass and count as two towards the
 * length limits.
 */
const isInternational = (c: string) => c.charCodeAt(0) >= 128;
const isAtom = (c: string) => isLetter(c) || isDigit(c) || ATOM_CHARACTERS.includes(c) || isInternational(c);

/**
 * One left-to-right scan of an address. `index` is shared by every step; `domainType` tells
 * the kind of the last character of the last domain label read.
 */
class EmailScan {
  private index = 0;
  private domainType = DomainType.None;

  constructor(private readonly text: string) {}

  run(): boolean {
    const text = this.text;
    if (text.length === 0 || text.length >= 255) return false;

    if (text[0] === '"') {
      if (!this.skipQuoted() || this.atEnd()) return false;
    } else {
      if (!this.skipAtom() || this.atEnd()) return false;
      // Each dot must be followed by at least one atom character, which refuses `ann..lee` and
      // `ann.@`.
      while (text[this.index] === '.') {
        this.index++;
        if (this.atEnd()) return false;
        if (!this.skipAtom() || this.atEnd()) return false;
      }
    }

    // `index` still equals the length of the local part, quotes included, so this is where its
    // limit of 64 is checked. Something must also follow the "@".
    if (this.index + 1 >= text.length || this.index > 64 || text[this.index] !== '@') return false;
    this.index++;

    if (text[this.index] !== '[') return this.skipDomain() && this.atEnd();

    // An address literal: "[" IPv4 "]" or "[IPv6:" IPv6 "]".
    this.index++;
    if (this.index + 8 >= text.length) return false;
    if (
      text
        .slice(this.index - 1)
        .toLowerCase()
        .includes('ipv6:')
    ) {
      this.index += 'ipv6:'.length;
      if (!this.skipIPv6Literal()) return false;
    } else if (!this.skipIPv4Literal()) {
      return false;
    }
    if (this.atEnd() || text[this.index] !== ']') return false;
    this.index++;
    return this.atEnd();
  }

  private atEnd(): boolean {
    return this.index >= this.text.length;
  }

  private current(): string {
    // Past the end this gives an empty string, so comparing it with "." or ":" is simply false.
    return this.text[this.index] ?? '';
  }

  private skipAtom(): boolean {
    const start = this.index;
    // The end check must come first: `includes` is true for an empty string, so `isAtom` would
    // accept the end of the text and the loop would never stop.
    while (!this.atEnd() && isAtom(this.current())) this.index++;
    return this.index > start;
  }

  private skipQuoted(): boolean {
    let escaped = false;
    this.index++;
    while (!this.atEnd()) {
      const c = this.current();
      // A backslash after a backslash clears the flag, so a quote after two of them closes the
      // text, while a quote after one is skipped.
      if (c === '\\') escaped = !escaped;
      else if (!escaped && c === '"') break;
      else escaped = false;
      this.index++;
    }
    if (this.atEnd()) return false;
    this.index++;
    return true;
  }

  private isDomainStart(c: string): boolean {
    if (isLetter(c) || isInternational(c)) this.domainType = DomainType.Alphabetic;
    else if (isDigit(c)) this.domainType = DomainType.Numeric;
    else this.domainType = DomainType.None;
    return this.domainType !== DomainType.None;
  }

  private isDomain(c: string): boolean {
    // A hyphen counts as alphabetic here; `skipSubDomain` refuses it as a label's last character.
    // A refused character leaves `domainType` as the last accepted one set it.
    if (isLetter(c) || c === '-' || isInternational(c)) this.domainType = DomainType.Alphabetic;
    else if (isDigit(c)) this.domainType = DomainType.Numeric;
    else return false;
    return true;
  }

  private skipSubDomain(): boolean {
    const start = this.index;
    if (!this.isDomainStart(this.current())) return false;
    this.index++;
    while (!this.atEnd() && this.isDomain(this.current())) this.index++;
    // A label has 1 to 63 characters.
    return this.index - start < 64 && this.text[this.index - 1] !== '-';
  }

  private skipDomain(): boolean {
    if (!this.skipSubDomain()) return false;
    if (this.current() !== '.') return false;
    // Reaching this loop takes a dot, so `localhost` is refused. Each label overwrites
    // `domainType`, which leaves the last one's kind for the final test.
    do {
      this.index++;
      if (this.atEnd()) return false;
      if (!this.skipSubDomain()) return false;
    } while (this.current() === '.');
    return this.domainType !== DomainType.Numeric;
  }

  private skipIPv4Literal(): boolean {
    let groups = 0;
    while (!this.atEnd() && groups < 4) {
      const start = this.index;
      let value = 0;
      while (!this.atEnd() && isDigit(this.current())) {
        value = value * 10 + Number(this.current());
        this.index++;
      }
      // Refuses an empty group, which is also how a missing dot shows up: the next group then
      // starts on a character that is not a digit.
      if (this.index === start || this.index - start > 3 || value > 255) return false;
      groups++;
      if (groups < 4 && this.current() === '.') this.index++;
    }
    return groups === 4;
  }

  /**
   * `groups` goes up by one for a single colon and by two for "::". Eight full groups therefore
   * count 7, and `2001:db8::1` counts 1 + 2 = 3. A compressed literal may count at most 6.
   */
  private skipIPv6Literal(): boolean {
    let compressed = false;
    let groups = 0;
    while (!this.atEnd()) {
      let start = this.index;
      while (!this.atEnd() && isHexDigit(this.current())) this.index++;
      if (this.atEnd()) break;
      if (this.index > start && groups > 2 && this.current() === '.') {
        // An IPv4 address in the last 32 bits.
        this.index = start;
        if (!this.skipIPv4Literal()) return false;
        return compressed ? groups < 6 : groups === 6;
      }
      if (this.index - start > 4) return false;
      if (this.current() !== ':') break;
      start = this.index;
      while (!this.atEnd() && this.current() === ':') this.index++;
      const colons = this.index - start;
      if (colons > 2) return false;
      if (colons === 2) {
        if (compressed) return false;
        compressed = true;
        groups += 2;
      } else {
        groups++;
      }
    }
    if (groups < 2) return false;
    return compressed ? groups < 7 : groups === 7;
  }
}

export class EmailValidator {
  /** Whether `email` is an address: a local part (atoms or a quoted text), "@", a domain or an address literal. */
  static validate(email: string): boolean {
    // A scan serves one call, since `run` does not set `index` back to 0.
    return new EmailScan(email).run();
  }
}
