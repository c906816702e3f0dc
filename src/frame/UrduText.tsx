import { Fragment, type Ref, useMemo } from 'react';
import { type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';
import { type TextLanguage, urduRuns } from './faceRule';
import { linesWithoutMarks, markParagraphs, opensParagraph } from './paragraphDirection';
import { PARAGRAPH_MARK } from './paragraphMark';
import { URDU_FACES, type UrduFace, type UrduSetting, urduSetLineHeight, urduTextStyle } from './urduText';

/** Stretches of the text drawn on a colour of their own, the searched text's occurrences. */
export interface MarkedRanges {
  ranges: readonly { start: number; end: number }[];
  colour: string;
  /** Names the first drawn piece of each range. */
  testID: (index: number) => string;
  /** Holds the first range's first piece, to find where it is drawn. */
  firstRange?: Ref<Text | null>;
}

interface UrduTextProps extends Omit<TextProps, 'children' | 'style'> {
  children: string;
  /** The face the reader chose; Arabic runs are drawn in Naskh whatever it is. */
  face: UrduFace;
  size: number;
  /** A single line (the default), a wrapping paragraph or a heading's title. */
  setting?: UrduSetting;
  marks?: MarkedRanges;
  style?: StyleProp<TextStyle>;
  ref?: Ref<Text | null>;
}

interface Piece {
  start: number;
  end: number;
  language: TextLanguage;
  face: UrduFace;
  lineHeight: number;
  /** The range the piece lies in, when it is marked. */
  range?: number;
  firstOfRange: boolean;
}

/**
 * An Urdu text, Arabic runs in Naskh and the rest in the chosen face, each with its face's line
 * height and marked with its language for screen readers (the browser's `lang`; React Native's
 * Android text spans take no locale). Android gives one line height to a whole paragraph (a
 * LineHeightSpan applies to every line of its paragraph), so each piece carries the tallest
 * height of the faces in its paragraph.
 */
export function UrduText({
  children: text,
  face,
  size,
  setting = 'line',
  marks,
  style,
  ...props
}: UrduTextProps) {
  const pieces = useMemo(
    () => textPieces(text, face, size, setting, marks?.ranges ?? []),
    [text, face, size, setting, marks?.ranges],
  );
  const cut = props.numberOfLines ? inkRoom(size) : undefined;
  // Every paragraph right to left, on Android by a mark before it, outside every piece and
  // left out of the lines it reports, so the text's offsets hold for both.
  const { onTextLayout } = props;
  if (onTextLayout && PARAGRAPH_MARK) {
    props.onTextLayout = (event) =>
      onTextLayout({
        ...event,
        nativeEvent: {
          ...event.nativeEvent,
          lines: linesWithoutMarks(event.nativeEvent.lines, PARAGRAPH_MARK),
        },
      });
  }
  if (pieces.length <= 1 && pieces[0]?.range === undefined) {
    const single = pieces[0]?.face ?? face;
    return (
      <Text
        lang={pieces[0]?.language ?? 'ur'}
        {...props}
        style={[
          urduTextStyle(single, size),
          { lineHeight: urduSetLineHeight(single, size, setting, text) },
          style,
          cut,
        ]}
      >
        {markParagraphs(text, PARAGRAPH_MARK)}
      </Text>
    );
  }
  // The paragraph's own line is the lowest of its pieces', so each line is as high as its tallest piece.
  const lowest = pieces.reduce((low, piece) => (piece.lineHeight < low.lineHeight ? piece : low));
  return (
    <Text
      lang="ur"
      {...props}
      style={[urduTextStyle(lowest.face, size), { lineHeight: lowest.lineHeight }, style, cut]}
    >
      {pieces.map((piece) => (
        <Fragment key={piece.start}>
          {PARAGRAPH_MARK && opensParagraph(text, piece.start) ? PARAGRAPH_MARK : null}
          <Text
            lang={piece.language === 'ar' ? 'ar' : undefined}
            ref={piece.range === 0 && piece.firstOfRange ? marks?.firstRange : undefined}
            testID={
              marks && piece.firstOfRange && piece.range !== undefined ? marks.testID(piece.range) : undefined
            }
            style={{
              fontFamily: URDU_FACES[piece.face].family,
              lineHeight: piece.lineHeight,
              backgroundColor: piece.range === undefined ? undefined : marks?.colour,
            }}
          >
            {text.slice(piece.start, piece.end)}
          </Text>
        </Fragment>
      ))}
    </Text>
  );
}

/**
 * Room at the sides of a text cut to its lines, inside its clip box, for a Nastaliq tooth at the
 * start or a tail at the end (up to 0.4 of the size, tools/measureInkGaps.ts); above and below, a
 * single line's box holds its ink. The negative margin keeps the text where it is laid out, so a
 * text that is cut sets its own margins on a view around it.
 */
function inkRoom(size: number): TextStyle {
  const room = Math.round(size * 0.4);
  // react-native-web caps a cut text at its container's width (`maxWidth: '100%'`), which would
  // take the room from one side and move the text; the margins alone keep it in place.
  return { paddingHorizontal: room, marginHorizontal: -room, maxWidth: '200%' };
}

/** The text cut at every change of language and at every range's ends and line break. */
function textPieces(
  text: string,
  face: UrduFace,
  size: number,
  setting: UrduSetting,
  ranges: readonly { start: number; end: number }[],
): Piece[] {
  const runs = urduRuns(text, face);
  const cuts = new Set([0, text.length]);
  for (const run of runs) cuts.add(run.start).add(run.end);
  for (const range of ranges) cuts.add(range.start).add(range.end);
  for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) cuts.add(at + 1);
  const edges = [...cuts].filter((at) => at <= text.length).sort((a, b) => a - b);
  const runAt = (at: number) => runs.find((run) => at >= run.start && at < run.end);
  const pieces: Piece[] = [];
  for (let index = 0; index + 1 < edges.length; index++) {
    const [start, end] = [edges[index], edges[index + 1]];
    if (start === end) continue;
    const range = ranges.findIndex((candidate) => start >= candidate.start && start < candidate.end);
    const run = runAt(start);
    pieces.push({
      start,
      end,
      language: run?.language ?? 'ur',
      face: run?.face ?? face,
      lineHeight: 0,
      range: range >= 0 ? range : undefined,
      firstOfRange: range >= 0 && ranges[range].start === start,
    });
  }
  // Each paragraph's pieces take the tallest line of the faces drawn in it.
  let paragraphStart = 0;
  for (let index = 0; index <= pieces.length; index++) {
    const ends = index === pieces.length || text[pieces[index].start - 1] === '\n';
    if (ends && index > paragraphStart) {
      const members = pieces.slice(paragraphStart, index);
      const paragraph = text.slice(members[0].start, members.at(-1)!.end);
      const tallest = Math.max(
        ...members.map((piece) => urduSetLineHeight(piece.face, size, setting, paragraph)),
      );
      for (const piece of members) piece.lineHeight = tallest;
      paragraphStart = index;
    }
  }
  return pieces;
}
