import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, useMemo } from 'react';
import { type Insets, Pressable, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { matchRanges } from '../content/matchRanges';
import { APP_TITLE } from '../frame/navigation';
import { PageFrame } from '../frame/PageFrame';
import { highlightColour } from '../frame/pageColours';
import { usePageLook } from '../frame/pageLook';
import { UrduText } from '../frame/UrduText';
import { urduDigits } from '../frame/urduText';
import { errorText } from './errorText';
import { useScrollToFirstRange } from './SearchedText';
import { useSwipeSteps } from './useSwipeSteps';
import { isFavourite, type TopicReader } from './useTopicReader';
import { CentredText, WaitingView } from './WaitingView';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const WHITE = '#ffffffff';
const YELLOW = '#ffeb3bff';
const ICON_SIZE = 24;
// Room for the widest position, "۳۰۰ / ۳۰۰" at its largest size.
const POSITION_WIDTH = 56;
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
  /** Reach beyond the drawn button, so each can be hit in a 48 × 48 area. */
  hitSlop: Insets;
}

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
    <PageFrame title={APP_TITLE} look={props.reader.look} showBanner>
      <ReaderPage {...props} />
    </PageFrame>
  );
}

function ReaderPage({ reader, favouriteIcon, buttonShape, searchedText, searchedForms }: ReaderViewProps) {
  const { texts } = reader;
  const { fontSize, urduFace, colours, themeColour: primary, themeText } = usePageLook();
  const textColour = { color: colours.text };
  const swipe = useSwipeSteps(reader.showNext, reader.showPrevious, reader.scroll);
  const detail = texts.state === 'shown' ? texts.rows[texts.index]?.Detail : undefined;
  const matches = useMemo(
    () => (detail && searchedText ? matchRanges(detail, searchedText, searchedForms) : []),
    [detail, searchedText, searchedForms],
  );
  const scrollToMatch = useScrollToFirstRange(reader.scroll, detail, matches);

  const content = () => {
    if (texts.state === 'loading') return <WaitingView withText={false} />;
    if (texts.state === 'failed') return <CentredText text={`Error: ${errorText(texts.error)}`} />;
    const row = texts.rows[texts.index];
    if (!row) return <CentredText text="No data available!" />;

    const button = (testID: string, label: string, icon: IconName, colour: string, onPress: () => void) => (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={buttonShape.hitSlop}
        onPress={onPress}
        style={({ pressed }) => [buttonShape.button, { backgroundColor: primary }, pressed && styles.pressed]}
      >
        <MaterialIcons testID={`${testID}-icon`} name={icon} size={ICON_SIZE} color={colour} />
      </Pressable>
    );

    return (
      <>
        <ScrollView
          testID="reader-scroll"
          ref={reader.scroll}
          style={[styles.textArea, styles.swipeArea]}
          contentContainerStyle={styles.textColumn}
          onScroll={swipe.onScroll}
          scrollEventThrottle={16}
          scrollEnabled={!swipe.swiping}
          onLayout={(event) => scrollToMatch.onViewportLayout(event.nativeEvent.layout.height)}
        >
          <UrduText
            testID="reader-chapter-title"
            face={urduFace}
            size={fontSize + 2}
            setting="heading"
            accessibilityRole="header"
            selectable={false}
            style={[styles.title, { color: themeText }]}
          >
            {row.chTitle}
          </UrduText>
          <View style={styles.topicLine}>
            <UrduText
              testID="reader-topic-title"
              face={urduFace}
              size={fontSize}
              setting="heading"
              accessibilityRole="header"
              selectable={false}
              style={[styles.title, textColour]}
            >
              {row.Title}
            </UrduText>
            <UrduText
              testID="reader-position"
              face={urduFace}
              size={positionSize(fontSize)}
              selectable={false}
              style={[styles.position, { color: colours.noteText }]}
            >
              {positionText(texts.index, texts.rows.length)}
            </UrduText>
          </View>
          <UrduText
            testID="reader-text"
            ref={scrollToMatch.textElement}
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
            onLayout={(event) => scrollToMatch.onTextFrame(event.nativeEvent.layout)}
            onTextLayout={(event) => scrollToMatch.onTextLines(event.nativeEvent.lines)}
          >
            {row.Detail}
          </UrduText>
        </ScrollView>
        <View style={[styles.buttonRow, { gap: buttonShape.gap }]}>
          {/* Urdu reads right to left, so "next" sits on the left. */}
          {button('reader-next', 'Next topic', 'skip-previous', WHITE, reader.showNext)}
          {button(
            'reader-favourite',
            isFavourite(row) ? 'Remove from favourites' : 'Add to favourites',
            favouriteIcon,
            isFavourite(row) ? YELLOW : WHITE,
            reader.toggleFavourite,
          )}
          {button('reader-previous', 'Previous topic', 'skip-next', WHITE, reader.showPrevious)}
        </View>
      </>
    );
  };

  return (
    <View testID="reader-swipe-area" style={[styles.page, styles.swipeArea]} {...swipe.panHandlers}>
      {content()}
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
  // The position stands at the topic title's end, leaving the title centred between equal margins.
  topicLine: { justifyContent: 'center', paddingHorizontal: POSITION_WIDTH },
  position: { position: 'absolute', left: 0, width: POSITION_WIDTH, textAlign: 'center' },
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
