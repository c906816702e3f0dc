// Measures, in Chromium with the bundled faces, how close the lines of a paragraph may stand:
// every text of the sample book and of the long vowelled book is wrapped as the reader wraps it
// (the reader's width on a 360 px phone), each line drawn alone, and for each pair of neighbouring
// lines the columns' ink compared. A line height L leaves a gap of L - (ink below line i +
// ink above line i + 1) in the tightest column (and its neighbours); the tool prints the smallest
// L per face, weight and size that leaves a gap of at least GAP, the smallest gap at the app's
// line heights (regular: the reader's paragraphs; bold: a heading's wrapped titles), and the ink
// reaching past the text's start and end edges.
// Urdu runs are measured in the chosen face, Arabic runs in Naskh (urduRuns).
// Run: npx tsx tools/measureInkGaps.ts
import * as fs from 'node:fs';
import * as path from 'node:path';
import { urduRuns } from '../src/frame/faceRule';
import { URDU_FACES, type UrduFace, urduSetLineHeight } from '../src/frame/urduText';
import { launchBrowser } from './browser';
import { SAMPLE_BOOK } from './sampleBook';
import { VOWELLED_BOOK } from './vowelledBook';

const FONT_DIR = path.resolve(__dirname, '../node_modules/@expo-google-fonts');
const FILES: Record<UrduFace, Record<400 | 700, string>> = {
  naskh: {
    400: 'noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf',
    700: 'noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf',
  },
  nastaliq: {
    400: 'noto-nastaliq-urdu/400Regular/NotoNastaliqUrdu_400Regular.ttf',
    700: 'noto-nastaliq-urdu/700Bold/NotoNastaliqUrdu_700Bold.ttf',
  },
};
const SIZES = [12, 16, 20, 24];
/** The reader's text width on a 360 px phone: the screen less the page's and the text's padding. */
const LINE_WIDTH = 360 - 2 * 10 - 2 * 6;
/** Clear pixels wanted between the ink of two lines. */
const GAP = 2;

/** The paragraphs each face draws: Urdu runs in the chosen face, every Arabic run in Naskh. */
function paragraphs(face: UrduFace, weight: 400 | 700): string[] {
  const bodies = [...SAMPLE_BOOK.textRows, ...VOWELLED_BOOK.textRows].map((row) => row.Detail);
  const titles = [...SAMPLE_BOOK.chapters, ...VOWELLED_BOOK.chapters, ...VOWELLED_BOOK.topics].map(
    (row) => row.Title,
  );
  const drawn = new Set<string>();
  for (const text of weight === 400 ? bodies : titles) {
    for (const run of urduRuns(text, 'nastaliq')) {
      if (run.face !== face) continue;
      for (const paragraph of text.slice(run.start, run.end).split('\n'))
        if (paragraph.trim()) drawn.add(paragraph.trim());
    }
  }
  return [...drawn];
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  const page = await browser.newPage();
  // tsx names the functions it compiles with a helper the page does not have.
  await page.addInitScript('globalThis.__name = (target) => target');
  await page.goto('about:blank');
  const jobs = (['naskh', 'nastaliq'] as const).flatMap((face) =>
    ([400, 700] as const).map((weight) => ({
      face,
      family: URDU_FACES[face].family,
      weight,
      data: fs.readFileSync(path.join(FONT_DIR, FILES[face][weight])).toString('base64'),
      paragraphs: paragraphs(face, weight),
      tableHeights: SIZES.map((size) =>
        urduSetLineHeight(face, size, weight === 400 ? 'paragraph' : 'heading'),
      ),
    })),
  );
  const rows = await page.evaluate(
    async ({ jobs, sizes, width, gap }) => {
      const out: Record<string, unknown>[] = [];
      for (const job of jobs) {
        const fontFace = new FontFace(job.family, `url(data:font/ttf;base64,${job.data})`, {
          weight: String(job.weight),
        });
        document.fonts.add(await fontFace.load());
        for (const [sizeIndex, size] of sizes.entries()) {
          const canvas = document.createElement('canvas');
          const margin = 2 * size;
          canvas.width = width + 2 * margin;
          canvas.height = 5 * size;
          const baseline = 3 * size;
          const context = canvas.getContext('2d', { willReadFrequently: true })!;
          context.font = `${job.weight} ${size}px ${job.family}`;
          context.direction = 'rtl';
          context.textAlign = 'right';
          // Per column: ink above the baseline (up) and below it (down), -Infinity where none.
          const inkOf = (line: string) => {
            context.clearRect(0, 0, canvas.width, canvas.height);
            context.fillText(line, margin + width, baseline);
            const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
            const up = new Array<number>(canvas.width).fill(Number.NEGATIVE_INFINITY);
            const down = new Array<number>(canvas.width).fill(Number.NEGATIVE_INFINITY);
            let right = 0;
            let left = 0;
            const start = margin + width;
            const end = start - context.measureText(line).width;
            for (let y = 0; y < canvas.height; y++) {
              for (let x = 0; x < canvas.width; x++) {
                if (data[4 * (y * canvas.width + x) + 3] < 64) continue;
                up[x] = Math.max(up[x], baseline - y);
                down[x] = Math.max(down[x], y + 1 - baseline);
                right = Math.max(right, x + 1 - start);
                left = Math.max(left, end - x);
              }
            }
            return { up, down, right, left };
          };
          let needed = 0;
          let tightest = '';
          let overhangStart = 0;
          let overhangEnd = 0;
          for (const paragraph of job.paragraphs) {
            const lines: string[] = [];
            let line = '';
            for (const word of paragraph.split(/\s+/)) {
              const longer = line ? `${line} ${word}` : word;
              if (line && context.measureText(longer).width > width) {
                lines.push(line);
                line = word;
              } else line = longer;
            }
            if (line) lines.push(line);
            const inks = lines.map(inkOf);
            for (const ink of inks) {
              overhangStart = Math.max(overhangStart, ink.right);
              overhangEnd = Math.max(overhangEnd, ink.left);
            }
            for (let at = 0; at + 1 < inks.length; at++) {
              const [above, below] = [inks[at], inks[at + 1]];
              for (let x = 1; x + 1 < canvas.width; x++) {
                const reach = above.down[x] + Math.max(below.up[x - 1], below.up[x], below.up[x + 1]);
                if (reach + gap > needed) {
                  needed = reach + gap;
                  tightest = `${lines[at]} / ${lines[at + 1]}`;
                }
              }
            }
          }
          const tableHeight = job.tableHeights[sizeIndex];
          out.push({
            face: job.face,
            weight: job.weight,
            size,
            needed,
            ratio: (needed / size).toFixed(3),
            gapAtTable: tableHeight - (needed - gap),
            tableHeight,
            overhangStart,
            overhangEnd,
            tightest: tightest.slice(0, 80),
          });
        }
      }
      return out;
    },
    { jobs, sizes: SIZES, width: LINE_WIDTH, gap: GAP },
  );
  await browser.close();
  for (const row of rows) console.log(JSON.stringify(row));
}

void main();
