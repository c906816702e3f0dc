import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { usePageLook } from '../frame/pageLook';
import { iconButtonTarget } from '../frame/touchTarget';
import { URDU_CONTROL, URDU_LANGUAGE, urduLineHeight, urduTextStyle } from '../frame/urduText';

const LABEL = 'تلاش کریں';
const BUTTON_LABEL = 'تلاش';
// Far beyond any real search, and far below SQLite's limit on a LIKE pattern.
const MAX_SEARCH_LENGTH = 500;
const INPUT_TEXT_SIZE = 16;
const RAISED_LABEL_SIZE = 12;
const INPUT_PADDING = 4;

interface SearchFieldProps {
  text: string;
  onChangeText: (text: string) => void;
  /** The reader asked for a search: keyboard done or the search button. */
  onSearch: (text: string) => void;
}

/**
 * A single-line field with a floating right-aligned label and a search button at its end; the
 * label and the focused underline in the theme colour.
 */
export function SearchField({ text, onChangeText, onSearch }: SearchFieldProps) {
  const { urduFace, colours, themeText: colour } = usePageLook();
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  const raised = focused || text.length > 0;
  // The field grows with the face, so its text and the raised label above it are never cut.
  const inputHeight = urduLineHeight(urduFace, INPUT_TEXT_SIZE) + 2 * INPUT_PADDING;
  const raisedLabelHeight = urduLineHeight(urduFace, RAISED_LABEL_SIZE);

  return (
    <View style={styles.field}>
      <View style={styles.row}>
        <IconButton
          testID="search-button"
          accessibilityLabel={BUTTON_LABEL}
          {...URDU_CONTROL}
          style={iconButtonTarget()}
          icon={({ size, color }) => <MaterialIcons name="search" size={size} color={color} />}
          onPress={() => onSearch(text)}
        />
        <View style={[styles.inputBox, { height: raisedLabelHeight + inputHeight }]}>
          {/* A tap on the label focuses the field; the field itself carries the label for screen readers. */}
          <Text
            testID="search-label"
            {...URDU_LANGUAGE}
            aria-hidden
            numberOfLines={1}
            onPress={() => input.current?.focus()}
            style={[
              urduTextStyle(urduFace, raised ? RAISED_LABEL_SIZE : INPUT_TEXT_SIZE),
              styles.label,
              raised ? styles.labelRaised : styles.labelResting,
              { color: colour },
            ]}
          >
            {LABEL}
          </Text>
          <TextInput
            ref={input}
            testID="search-input"
            {...URDU_LANGUAGE}
            accessibilityLabel={LABEL}
            value={text}
            onChangeText={onChangeText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onSubmitEditing={(event) => onSearch(event.nativeEvent.text)}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            autoCorrect={false}
            maxLength={MAX_SEARCH_LENGTH}
            style={[
              urduTextStyle(urduFace, INPUT_TEXT_SIZE),
              styles.input,
              { height: inputHeight, color: colours.text },
            ]}
          />
        </View>
      </View>
      <View
        testID="search-underline"
        style={[styles.underline, { backgroundColor: focused ? colour : colours.fieldLine }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginHorizontal: 20, marginVertical: 5 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  inputBox: { flex: 1, justifyContent: 'flex-end' },
  label: { position: 'absolute', right: INPUT_PADDING, left: 0 },
  // Resting over the field, taps pass through to it.
  labelResting: { bottom: INPUT_PADDING, pointerEvents: 'none' },
  labelRaised: { top: 0 },
  input: {
    paddingHorizontal: INPUT_PADDING,
    paddingVertical: INPUT_PADDING,
    // An input aligns by its own gravity on Android, so here the right edge is named outright.
    textAlign: 'right',
    // The underline shows the focus; the browser's own focus ring would box the text.
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  underline: { height: 1 },
});
