// Measures the face rule (`urduRuns`) against the long vowelled book, whose every title and text
// is built from pieces of known language: how many paragraphs and titles draw a letter in the
// wrong face, with Nastaliq chosen (with Naskh chosen only the language would differ).
// Run: npx tsx tools/measureFaceRule.ts
import { urduRuns } from '../src/frame/faceRule';
import type { UrduFace } from '../src/frame/urduText';
import { labelledTexts, type Segment } from './vowelledBook';

// Letters of the Arabic script; marks, digits, signs and punctuation draw in either face.
const LETTER = /[\u0621-\u063A\u0641-\u064A\u066E-\u066F\u0671-\u06D3\u06D5\u06EE-\u06EF\u06FA-\u06FC\u06FF]/;

export interface FaceRuleCounts {
  paragraphs: number;
  /** Paragraphs with a letter in the wrong face. */
  wrongParagraphs: number;
  /** Paragraphs with an Urdu letter drawn in Naskh. */
  urduInNaskh: number;
  /** Paragraphs with an Arabic letter drawn in Nastaliq. */
  arabicInNastaliq: number;
  chapterTitles: number;
  /** Chapter titles with an Urdu letter in Naskh, and those wholly in Naskh. */
  chapterTitlesWithUrduInNaskh: number;
  chapterTitlesWhollyNaskh: number;
  /** A few of the wrong paragraphs, for a look. */
  examples: string[];
}

interface Judged {
  urduInNaskh: boolean;
  arabicInNastaliq: boolean;
  whollyNaskh: boolean;
}

/** Each paragraph of a labelled text (cut at line breaks) judged against the rule's faces. */
function judgeParagraphs(segments: readonly Segment[]): { text: string; judged: Judged }[] {
  const text = segments.map((segment) => segment.text).join('');
  const face: UrduFace = 'nastaliq';
  const faces = new Array<UrduFace>(text.length).fill(face);
  for (const run of urduRuns(text, face)) faces.fill(run.face, run.start, run.end);
  const languages = new Array<Segment['language']>(text.length);
  let at = 0;
  for (const segment of segments) {
    languages.fill(segment.language, at, at + segment.text.length);
    at += segment.text.length;
  }
  const paragraphs: { text: string; judged: Judged }[] = [];
  let start = 0;
  for (const paragraph of text.split('\n')) {
    const judged = { urduInNaskh: false, arabicInNastaliq: false, whollyNaskh: true };
    for (let index = start; index < start + paragraph.length; index++) {
      if (!LETTER.test(text[index])) continue;
      if (faces[index] !== 'naskh') judged.whollyNaskh = false;
      if (languages[index] === 'ur' && faces[index] === 'naskh') judged.urduInNaskh = true;
      if (languages[index] === 'ar' && faces[index] === 'nastaliq') judged.arabicInNastaliq = true;
    }
    paragraphs.push({ text: paragraph, judged });
    start += paragraph.length + 1;
  }
  return paragraphs;
}

/** The counts over every title and text of the long vowelled book. */
export function faceRuleCounts(): FaceRuleCounts {
  const counts: FaceRuleCounts = {
    paragraphs: 0,
    wrongParagraphs: 0,
    urduInNaskh: 0,
    arabicInNastaliq: 0,
    chapterTitles: 0,
    chapterTitlesWithUrduInNaskh: 0,
    chapterTitlesWhollyNaskh: 0,
    examples: [],
  };
  for (const { kind, segments } of labelledTexts()) {
    for (const { text, judged } of judgeParagraphs(segments)) {
      counts.paragraphs++;
      if (judged.urduInNaskh) counts.urduInNaskh++;
      if (judged.arabicInNastaliq) counts.arabicInNastaliq++;
      if (judged.urduInNaskh || judged.arabicInNastaliq) {
        counts.wrongParagraphs++;
        if (counts.examples.length < 12) counts.examples.push(text);
      }
      if (kind !== 'chapter') continue;
      counts.chapterTitles++;
      if (judged.urduInNaskh) counts.chapterTitlesWithUrduInNaskh++;
      if (judged.whollyNaskh) counts.chapterTitlesWhollyNaskh++;
    }
  }
  return counts;
}

if (require.main === module) {
  const { examples, ...counts } = faceRuleCounts();
  console.log(JSON.stringify(counts));
  console.log(`wrong-face paragraphs: ${((counts.wrongParagraphs / counts.paragraphs) * 100).toFixed(2)} %`);
  for (const example of examples) console.log(`  ${example}`);
}
