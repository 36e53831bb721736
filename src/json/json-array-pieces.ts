import { decodeJson } from './json-decode';
import type { JsonValue } from './json-value';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

/** The whitespace JSON.parse takes between tokens. */
function isJsonSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/**
 * Reads a JSON text whose value is an array a piece at a time, as the text comes in: each piece
 * of whole top-level elements is decoded by `decodeJson` as an array text of its own, so its values
 * are exactly those of decoding the whole. A cut is first looked for where one object ends and
 * the next begins ("},{", as compact answers have it): a piece that decodes as an array could not
 * have been cut inside a string or a nested value, so the guess is checked by the decoding itself.
 * Where no such cut reads, a scanner follows strings (with their escapes) and nesting to find the
 * elements' commas. Whatever is not plainly one array, or a piece that does not decode, leaves
 * `failed` set: the caller decodes the whole text instead, with the same result as ever.
 */
export class JsonArrayPieces {
  /** The elements decoded so far, in order. */
  readonly elements: JsonValue[] = [];
  failed = false;
  /** The array's closing bracket was read and only whitespace followed it so far. */
  private closed = false;
  private opened = false;
  /** Cuts are guessed until one does not decode; then the scanner finds them. */
  private scanning = false;
  /** Text from the first character of the next piece on. */
  private text = '';
  private scanned = 0;
  private depth = 0;
  private inString = false;
  /** In `text`: the last comma between top-level elements, and how many came before it. */
  private lastComma = -1;
  private commas = 0;
  /** In `text`: where the closing bracket stands once seen. */
  private closeAt = -1;

  /** Adds the next part of the text; nothing is decoded yet. */
  add(part: string): void {
    if (this.failed) return;
    if (this.closed) {
      for (let i = 0; i < part.length; i++) if (!isJsonSpace(part.charCodeAt(i))) this.failed = true;
      return;
    }
    if (this.closeAt >= 0 || (this.opened && !this.scanning)) {
      // After the array only whitespace may follow; checked with the last piece.
      this.text += part;
      return;
    }
    let from = 0;
    if (!this.opened) {
      while (from < part.length && isJsonSpace(part.charCodeAt(from))) from++;
      if (from === part.length) return;
      if (part.charCodeAt(from) !== OPEN_BRACKET) {
        this.failed = true;
        return;
      }
      this.opened = true;
      from++;
    }
    this.text += from === 0 ? part : part.slice(from);
    if (this.scanning) this.scan();
  }

  /**
   * Decodes the whole elements read so far, once they come to `atLeast` characters; false when
   * there was nothing to decode yet or the reading failed.
   */
  decodeNext(atLeast: number): boolean {
    if (this.failed || !this.opened) return false;
    if (!this.scanning) {
      const cut = this.text.lastIndexOf('},{');
      if (cut < 0 || cut < atLeast) return false;
      const decoded = decodeJson(`[${this.text.slice(0, cut + 1)}]`);
      if (decoded.ok && Array.isArray(decoded.value)) {
        for (const element of decoded.value as readonly JsonValue[]) this.elements.push(element);
        this.text = this.text.slice(cut + 2);
        return true;
      }
      // Not a cut between elements after all (or a piece that does not read): scan from here.
      this.scanning = true;
      this.scan();
    }
    return this.decodeScanned(atLeast);
  }

  /** Decodes what is left once the text has all come in. */
  finish(): void {
    if (this.failed) return;
    if (!this.opened) {
      this.failed = true;
      return;
    }
    if (!this.scanning) {
      // The last piece ends at the closing bracket, which only whitespace may follow.
      const close = this.text.lastIndexOf(']');
      let after = close + 1;
      while (after < this.text.length && isJsonSpace(this.text.charCodeAt(after))) after++;
      if (close < 0 || after < this.text.length) {
        this.failed = true;
        return;
      }
      const decoded = decodeJson(`[${this.text.slice(0, close)}]`);
      // An empty last piece after other elements would be a comma with nothing after it.
      const least = this.elements.length > 0 ? 1 : 0;
      if (!decoded.ok || !Array.isArray(decoded.value) || decoded.value.length < least) {
        this.failed = true;
        return;
      }
      for (const element of decoded.value as readonly JsonValue[]) this.elements.push(element);
      this.text = '';
      this.closed = true;
      return;
    }
    this.decodeScanned(0);
    if (!this.closed) this.failed = true;
  }

  private decodeScanned(atLeast: number): boolean {
    if (this.failed) return false;
    const end = this.closeAt >= 0 ? this.closeAt : this.lastComma;
    if (end < 0 || (this.closeAt < 0 && end < atLeast)) return false;
    // The elements between the bracket or comma before and the comma or bracket after.
    const expected = this.closeAt >= 0 ? this.commas + 1 : this.commas;
    const decoded = decodeJson(`[${this.text.slice(0, end)}]`);
    if (!decoded.ok || !Array.isArray(decoded.value) || decoded.value.length !== expected) {
      this.failed = true;
      return false;
    }
    for (const element of decoded.value as readonly JsonValue[]) this.elements.push(element);
    this.text = this.text.slice(end + 1);
    this.scanned -= end + 1;
    this.commas = 0;
    this.lastComma = -1;
    if (this.closeAt >= 0) {
      this.closeAt = -1;
      this.closed = true;
      for (let i = 0; i < this.text.length; i++)
        if (!isJsonSpace(this.text.charCodeAt(i))) this.failed = true;
      this.text = '';
      this.scanned = 0;
    }
    return !this.failed;
  }

  /** Every element was decoded and the text ended with the array. */
  get done(): boolean {
    return this.closed && !this.failed;
  }

  private scan(): void {
    const text = this.text;
    let i = this.scanned;
    if (this.inString) {
      i = this.stringEnd(text, i);
      if (i < 0) return;
      i++;
    }
    for (; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code === QUOTE) {
        this.inString = true;
        i = this.stringEnd(text, i + 1);
        if (i < 0) return;
      } else if (code === OPEN_BRACKET || code === OPEN_BRACE) {
        this.depth++;
      } else if (code === CLOSE_BRACKET || code === CLOSE_BRACE) {
        if (this.depth > 0) {
          this.depth--;
        } else if (code === CLOSE_BRACKET) {
          this.closeAt = i;
          // What follows the array is checked when its last piece is decoded.
          this.scanned = text.length;
          return;
        } else {
          this.failed = true;
          return;
        }
      } else if (code === COMMA && this.depth === 0) {
        this.commas++;
        this.lastComma = i;
      }
    }
    this.scanned = i;
  }

  /**
   * The index of the closing quote of the string that runs from `from`, leaving the string; -1
   * (and `scanned` kept where the search resumes) when the text ends inside it.
   */
  private stringEnd(text: string, from: number): number {
    for (let at = from; ;) {
      const quote = text.indexOf('"', at);
      if (quote < 0) {
        // A run of backslashes may go on in the next part: search again from the string's tail.
        let back = text.length;
        while (back > from && text.charCodeAt(back - 1) === BACKSLASH) back--;
        this.scanned = back;
        return -1;
      }
      let slashes = 0;
      while (quote - 1 - slashes >= from && text.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes++;
      if (slashes % 2 === 0) {
        this.inString = false;
        return quote;
      }
      at = quote + 1;
    }
  }
}
