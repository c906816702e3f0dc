import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, useMemo } from 'react';
import { type Insets, Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { matchRanges } from '../content/matchRanges';
import { APP_TITLE } from '../frame/navigation';
import { PageFrame } from '../frame/PageFrame';
import { usePageLook } from '../frame/pageLook';
import { highlightColour } from '../frame/themeColour';
import { URDU_LANGUAGE, urduDigits, urduTextStyle } from '../frame/urduText';
import { errorText } from './errorText';
import { SearchedText, useScrollToFirstRange } from './SearchedText';
import { useSwipeSteps } from './useSwipeSteps';
import { isFavourite, type TopicReader } from './useTopicReader';
import { CentredText, WaitingView } from './WaitingView';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const WHITE = '#ffffffff';
const YELLOW = '#ffeb3bff';
const ICON_SIZE = 24;
// Digits and a slash have no direction of their own: the mark makes the line read right to left
// ("۳ / ۱۷" with the three on the right) on Android as in the browser.
const RIGHT_TO_LEFT_MARK = '\u200f';

const positionSize = (fontSize: number) => Math.round(fontSize * 0.75);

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
}

/** The reading page: one topic's text under its chapter and topic titles, with the step and favourite buttons. */
export function ReaderView(props: ReaderViewProps) {
  return (
    <PageFrame title={APP_TITLE} look={props.reader.look} showBanner>
      <ReaderPage {...props} />
    </PageFrame>
  );
}

function ReaderPage({ reader, favouriteIcon, buttonShape, searchedText }: ReaderViewProps) {
  const { texts } = reader;
  const { fontSize, urduFace, colours, themeColour: primary, themeText, primaryColour } = usePageLook();
  const textColour = { color: colours.text };
  const swipe = useSwipeSteps(reader.showNext, reader.showPrevious, reader.scroll);
  const detail = texts.state === 'shown' ? texts.rows[texts.index]?.Detail : undefined;
  const matches = useMemo(
    () => (detail && searchedText ? matchRanges(detail, searchedText) : []),
    [detail, searchedText],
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
          style={styles.textArea}
          scrollEnabled={!swipe.swiping}
          onScroll={swipe.onScroll}
          scrollEventThrottle={16}
          onLayout={(event) => scrollToMatch.onViewportLayout(event.nativeEvent.layout.height)}
        >
          <Text
            testID="reader-chapter-title"
            {...URDU_LANGUAGE}
            accessibilityRole="header"
            selectable={false}
            style={[urduTextStyle(urduFace, fontSize + 2), styles.title, { color: themeText }]}
          >
            {row.chTitle}
          </Text>
          <Text
            testID="reader-topic-title"
            {...URDU_LANGUAGE}
            accessibilityRole="header"
            selectable={false}
            style={[urduTextStyle(urduFace, fontSize), styles.title, textColour]}
          >
            {row.Title}
          </Text>
          <Text
            testID="reader-position"
            {...URDU_LANGUAGE}
            selectable={false}
            style={[
              urduTextStyle(urduFace, positionSize(fontSize)),
              styles.position,
              { color: colours.secondaryText },
            ]}
          >
            {positionText(texts.index, texts.rows.length)}
          </Text>
          <Text
            testID="reader-text"
            ref={scrollToMatch.textElement}
            {...URDU_LANGUAGE}
            selectable={false}
            style={[urduTextStyle(urduFace, fontSize), styles.detail, textColour]}
            onLayout={(event) => scrollToMatch.onTextFrame(event.nativeEvent.layout)}
            onTextLayout={(event) => scrollToMatch.onTextLines(event.nativeEvent.lines)}
          >
            {matches.length > 0 ? (
              <SearchedText
                text={row.Detail}
                ranges={matches}
                colour={highlightColour(primaryColour)}
                firstRange={scrollToMatch.firstRange}
              />
            ) : (
              row.Detail
            )}
          </Text>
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
  page: { flex: 1, padding: 10 },
  textArea: { flex: 1 },
  // A browser keeps up-and-down moves for scrolling and leaves sideways ones to the swipe
  // instead of turning them into its own history swipe; phones have no such style.
  swipeArea: { touchAction: 'pan-y' } as ViewStyle,
  title: { fontWeight: '700', textAlign: 'center' },
  position: { textAlign: 'center' },
  detail: { marginTop: 20, textAlign: 'justify' },
  pressed: { opacity: 0.75 },
  buttonRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingTop: 10 },
});
