/**
 * UTF-16 code units written one by one into a buffer kept from text to text, then made a string
 * at once: a string built up a character at a time leaves a string behind for every character,
 * millions of them while the search index is built.
 */
export class CodeBuffer {
  codes = new Uint16Array(1024);
  length = 0;

  clear(): void {
    this.length = 0;
  }

  push(code: number): void {
    if (this.length === this.codes.length) {
      const larger = new Uint16Array(this.codes.length * 2);
      larger.set(this.codes);
      this.codes = larger;
    }
    this.codes[this.length++] = code;
  }

  toString(): string {
    let text = '';
    // A piece at a time: a call takes a bounded number of arguments.
    for (let start = 0; start < this.length; start += STRING_PIECE) {
      const piece = this.codes.subarray(start, Math.min(this.length, start + STRING_PIECE));
      text += String.fromCharCode.apply(null, piece as unknown as number[]);
    }
    return text;
  }
}

const STRING_PIECE = 2048;
