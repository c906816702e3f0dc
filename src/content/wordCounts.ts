const BLANK_CODE = 0x20;
const NONE = -1;

/**
 * For each word of many texts, the number of texts that hold it, counted from the texts' UTF-16
 * code units: a word is made a string once, when the counts are read, not at every occurrence
 * (millions while the search index is built).
 */
export class WordCounts {
  /** Every word's code units, end to end. */
  private letters = new Uint16Array(1 << 16);
  private used = 0;
  private starts: number[] = [];
  private lengths: number[] = [];
  private hashes: number[] = [];
  private texts: number[] = [];
  /** The text that last counted each word, so that a text counts a word once. */
  private lastText: number[] = [];
  private slots = new Int32Array(1 << 12).fill(NONE);
  private text = 0;

  /** Counts the words of one normalised text, given as `length` code units of `codes`. */
  addText(codes: Uint16Array, length: number): void {
    this.text++;
    for (let start = 0; start < length; ) {
      let end = start;
      while (end < length && codes[end] !== BLANK_CODE) end++;
      if (end > start) this.addWord(codes, start, end);
      start = end + 1;
    }
  }

  private addWord(codes: Uint16Array, start: number, end: number): void {
    let hash = 0x811c9dc5;
    for (let i = start; i < end; i++) hash = Math.imul(hash ^ codes[i], 0x01000193);
    const mask = this.slots.length - 1;
    for (let slot = hash & mask; ; slot = (slot + 1) & mask) {
      const word = this.slots[slot];
      if (word === NONE) {
        this.slots[slot] = this.newWord(codes, start, end, hash);
        if (this.starts.length * 2 > this.slots.length) this.growSlots();
        return;
      }
      if (this.hashes[word] === hash && this.isWord(word, codes, start, end)) {
        if (this.lastText[word] !== this.text) {
          this.texts[word]++;
          this.lastText[word] = this.text;
        }
        return;
      }
    }
  }

  private isWord(word: number, codes: Uint16Array, start: number, end: number): boolean {
    if (this.lengths[word] !== end - start) return false;
    const from = this.starts[word];
    for (let i = start; i < end; i++) if (this.letters[from + i - start] !== codes[i]) return false;
    return true;
  }

  private newWord(codes: Uint16Array, start: number, end: number, hash: number): number {
    const length = end - start;
    if (this.used + length > this.letters.length) {
      const larger = new Uint16Array(Math.max(this.letters.length * 2, this.used + length));
      larger.set(this.letters.subarray(0, this.used));
      this.letters = larger;
    }
    this.letters.set(codes.subarray(start, end), this.used);
    this.starts.push(this.used);
    this.used += length;
    this.lengths.push(length);
    this.hashes.push(hash);
    this.texts.push(1);
    this.lastText.push(this.text);
    return this.starts.length - 1;
  }

  private growSlots(): void {
    const slots = new Int32Array(this.slots.length * 2).fill(NONE);
    const mask = slots.length - 1;
    for (let word = 0; word < this.starts.length; word++) {
      let slot = this.hashes[word] & mask;
      while (slots[slot] !== NONE) slot = (slot + 1) & mask;
      slots[slot] = word;
    }
    this.slots = slots;
  }

  /** Each word counted, with the number of texts that hold it. */
  entries(): [string, number][] {
    return this.starts.map((start, word) => {
      let text = '';
      for (let i = start; i < start + this.lengths[word]; i++) text += String.fromCharCode(this.letters[i]);
      return [text, this.texts[word]];
    });
  }
}
