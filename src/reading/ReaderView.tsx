import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, type Text, View, type ViewStyle } from 'react-native';
import { matchRanges } from '../content/matchRanges';
import { APP_TITLE } from '../frame/navigation';
import { PageFrame } from '../frame/PageFrame';
import { highlightColour } from '../frame/pageColours';
import { usePageLook } from '../frame/pageLook';
import { UrduText } from '../frame/UrduText';
import { URDU_CONTROL, urduDigits } from '../frame/urduText';
import { WholeOrCutHeading } from '../frame/WholeOrCutHeading';
import { errorText } from './errorText';
import { NOTE_ACTION_LABEL, useNoteEditor } from './NoteDialog';
import { useScrollToFirstRange } from './SearchedText';
import { useLongPress } from './useLongPress';
import { useReadingPlace } from './useReadingPlace';
import { useSwipeSteps } from './useSwipeSteps';
import { isFavourite, type ReaderRow, type TopicReader, textOfTopic } from './useTopicReader';
import { CentredText, WaitingView } from './WaitingView';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const WHITE = '#ffffffff';
const YELLOW = '#ffeb3bff';
const ICON_SIZE = 24;
// A chapter title taller than this share of the text area is cut, so the text shows under it.
const CHAPTER_TITLE_SHARE = 1 / 5;
// Digits and a slash have no direction of their own: the mark makes the line read right to left
// ("۳ / ۱۷" with the three on the right) on Android as in the browser.
const RIGHT_TO_LEFT_MARK = '\u200f';

// Small beside the topic title, yet never under 12 px.
const positionSize = (fontSize: number) => Math.max(12, Math.round(fontSize * 0.6));

/** Where the text on screen stands among the texts being read, e.g. "۳ / ۱۷". */
function positionText(index: number, count: number): string {
  return `${RIGHT_TO_LEFT_MARK}${urduDigits(index + 1)} / ${urduDigits(count)}`;
}

export interface ReaderButtonShape {
  /** Style of each of the three buttons. */
  button: ViewStyle;
  /** Space between neighbouring buttons. */
  gap: number;
  /**
   * Reach of the touch target beyond the drawn button at each side, so each can be hit in a
   * 48 × 48 area (a browser has no hitSlop); neighbours' reaches may overlap.
   */
  reach: { horizontal: number; vertical: number };
}

// Each button's name, read with an Urdu voice.
const NAMES = {
  next: 'اگلا عنوان',
  previous: 'پچھلا عنوان',
  addFavourite: 'پسندیدہ میں شامل کریں',
  removeFavourite: 'پسندیدہ سے نکالیں',
};

export interface ReaderViewProps {
  reader: TopicReader;
  favouriteIcon: IconName;
  buttonShape: ReaderButtonShape;
  /** The text searched for when opened from a search result: its occurrences are highlighted. */
  searchedText?: string;
  /** Other spellings of it the search found texts by. */
  searchedForms?: readonly string[];
}

/** The reading page: one topic's text under its chapter and topic titles, with the step and favourite buttons. */
export function ReaderView(props: ReaderViewProps) {
  return (
    <PageFrame title={APP_TITLE} look={props.reader.look} showBanner ownHeading>
      <ReaderPage {...props} />
    </PageFrame>
  );
}

function ReaderPage({ reader, favouriteIcon, buttonShape, searchedText, searchedForms }: ReaderViewProps) {
  const { texts } = reader;
  const { fontSize, urduFace, colours, themeColour: primary, themeText } = usePageLook();
  const textColour = { color: colours.text };
  const shownRow = texts.state === 'shown' ? texts.rows[texts.index] : undefined;
  const detail = shownRow?.Detail;
  const matches = useMemo(
    () => (detail && searchedText ? matchRanges(detail, searchedText, searchedForms) : []),
    [detail, searchedText, searchedForms],
  );
  const scrollToMatch = useScrollToFirstRange(reader.scroll, detail, matches);
  const placed = useMemo(
    () =>
      texts.state === 'shown' && shownRow
        ? {
            key: texts.index,
            topicId: shownRow.T_Id,
            text: textOfTopic(texts.rows, texts.index),
            detail: shownRow.Detail,
          }
        : undefined,
    [texts, shownRow],
  );
  const place = useReadingPlace(
    reader.scroll,
    placed,
    texts.state === 'shown' && matches.length === 0 ? texts.openAt : undefined,
    `${urduFace}:${fontSize}`,
  );
  // The text being left keeps the place it was read to.
  const showNext = () => {
    place.flush();
    reader.showNext();
  };
  const showPrevious = () => {
    place.flush();
    reader.showPrevious();
  };
  const swipe = useSwipeSteps(showNext, showPrevious, reader.scroll, {
    ...reader.resize,
    onStart: () => {
      // The line read now stays at the top while the text grows or shrinks under the fingers.
      place.holdLineInView();
      reader.resize.onStart();
    },
  });
  const textElement = useCallback(
    (element: Text | null) => {
      scrollToMatch.textElement.current = element;
      place.element.current = element;
    },
    [scrollToMatch.textElement, place.element],
  );
  const [areaHeight, setAreaHeight] = useState<number>();
  const notes = useNoteEditor();
  // A note is on a favourite: one written for an unmarked topic marks it.
  const writeNote = useLongPress(() => {
    if (!shownRow) return;
    const marking = isFavourite(shownRow) ? undefined : () => reader.toggleFavourite().then(() => {});
    void notes.edit(shownRow.T_Id, shownRow.Title, marking);
  });
  // An unmarked favourite keeps its note until the reader says it goes too.
  const toggleFavourite = async (row: ReaderRow) => {
    if ((await reader.toggleFavourite()) === 0) await notes.askToRemove(row.T_Id);
  };

  const content = () => {
    if (texts.state === 'loading') return <WaitingView withText={false} />;
    if (texts.state === 'failed') return <CentredText text={`Error: ${errorText(texts.error)}`} />;
    const row = texts.rows[texts.index];
    if (!row) return <CentredText text="No data available!" />;

    const { horizontal, vertical } = buttonShape.reach;
    const reach = {
      paddingHorizontal: horizontal,
      paddingVertical: vertical,
      marginHorizontal: -horizontal,
      marginVertical: -vertical,
    };
    const button = (
      testID: string,
      label: string,
      icon: IconName,
      colour: string,
      onPress: () => void,
      onLongPress?: ReturnType<typeof useLongPress>,
    ) => (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        {...URDU_CONTROL}
        onPress={onPress}
        onLongPress={onLongPress?.onLongPress}
        onPressOut={onLongPress?.onPressOut}
        // A screen reader offers the long press as an action of its own.
        accessibilityActions={onLongPress && [{ name: 'longpress', label: NOTE_ACTION_LABEL }]}
        onAccessibilityAction={
          onLongPress &&
          (({ nativeEvent }) => nativeEvent.actionName === 'longpress' && onLongPress.onLongPress())
        }
        style={reach}
      >
        {({ pressed }) => (
          <View
            testID={`${testID}-shape`}
            style={[buttonShape.button, { backgroundColor: primary }, pressed && styles.pressed]}
          >
            <MaterialIcons testID={`${testID}-icon`} name={icon} size={ICON_SIZE} color={colour} />
          </View>
        )}
      </Pressable>
    );

    return (
      <>
        <ScrollView
          testID="reader-scroll"
          ref={reader.scroll}
          style={[styles.textArea, styles.swipeArea]}
          contentContainerStyle={styles.textColumn}
          onScroll={(event) => {
            swipe.onScroll(event);
            place.onScroll(event.nativeEvent.contentOffset.y);
          }}
          onTouchStart={(event) => place.onTouchStart(event.nativeEvent.touches.length)}
          onContentSizeChange={place.onContentSize}
          scrollEventThrottle={16}
          scrollEnabled={!swipe.swiping}
          onLayout={(event) => {
            const { height } = event.nativeEvent.layout;
            setAreaHeight(height);
            scrollToMatch.onViewportLayout(height);
          }}
        >
          <WholeOrCutHeading
            testID="reader-chapter-title"
            room={areaHeight === undefined ? undefined : areaHeight * CHAPTER_TITLE_SHARE}
            face={urduFace}
            size={fontSize + 2}
            accessibilityRole="header"
            selectable={false}
            style={[styles.title, { color: themeText }]}
          >
            {row.chTitle}
          </WholeOrCutHeading>
          <UrduText
            testID="reader-topic-title"
            face={urduFace}
            size={fontSize}
            setting="heading"
            accessibilityRole="header"
            aria-level={2}
            selectable={false}
            style={[styles.title, textColour]}
          >
            {row.Title}
          </UrduText>
          <UrduText
            testID="reader-text"
            ref={textElement}
            face={urduFace}
            size={fontSize}
            setting="paragraph"
            selectable={false}
            marks={
              matches.length > 0
                ? {
                    ranges: matches,
                    colour: highlightColour(primary, colours),
                    testID: (index) => `reader-match-${index}`,
                    firstRange: scrollToMatch.firstRange,
                  }
                : undefined
            }
            style={[styles.detail, textColour]}
            onLayout={(event) => {
              scrollToMatch.onTextFrame(event.nativeEvent.layout);
              place.onTextFrame(event.nativeEvent.layout);
            }}
            onTextLayout={(event) => {
              scrollToMatch.onTextLines(event.nativeEvent.lines);
              place.onTextLines(event.nativeEvent.lines);
            }}
          >
            {row.Detail}
          </UrduText>
        </ScrollView>
        <View style={[styles.buttonRow, { gap: buttonShape.gap }]}>
          {/* Beside the buttons it takes neither the titles' width nor a line of the text's height. */}
          <UrduText
            testID="reader-position"
            face={urduFace}
            size={positionSize(fontSize)}
            numberOfLines={1}
            selectable={false}
            style={[styles.position, { color: colours.noteText }]}
          >
            {positionText(texts.index, texts.rows.length)}
          </UrduText>
          {/* Urdu reads right to left, so "next" sits on the left. */}
          {button('reader-next', NAMES.next, 'skip-previous', WHITE, showNext)}
          {button(
            'reader-favourite',
            isFavourite(row) ? NAMES.removeFavourite : NAMES.addFavourite,
            favouriteIcon,
            isFavourite(row) ? YELLOW : WHITE,
            () => void toggleFavourite(row),
            writeNote,
          )}
          {button('reader-previous', NAMES.previous, 'skip-next', WHITE, showPrevious)}
        </View>
      </>
    );
  };

  return (
    <View testID="reader-swipe-area" style={[styles.page, styles.swipeArea]} {...swipe.panHandlers}>
      {content()}
      {notes.dialogs}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  textArea: { flex: 1 },
  // The page's margin lies inside the scrolling area, so ink reaching past the text's edges (a
  // Nastaliq tooth or tail, a mark above the first line) is drawn there instead of being cut.
  textColumn: { padding: 10 },
  // A browser keeps up-and-down moves for scrolling and leaves sideways ones to the swipe
  // instead of turning them into its own history swipe; phones have no such style. The text's
  // scroll view carries it too: a scrolling element lets the browser pan again whatever its
  // ancestors allow (Chromium 150 took sideways swipes over the text, and lost some of them).
  swipeArea: { touchAction: 'pan-y' } as ViewStyle,
  title: { fontWeight: '700', textAlign: 'center' },
  // At the row's right, where an Urdu reader starts; the buttons stay centred.
  position: { position: 'absolute', right: 10 },
  detail: { marginTop: 8, textAlign: 'justify' },
  pressed: { opacity: 0.75 },
  buttonRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingTop: 4,
    paddingBottom: 10,
  },
});
