import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

const LABEL = 'تلاش کریں';
const DEFAULT_UNDERLINE = '#49454f';
// Far beyond any real search, and far below SQLite's limit on a LIKE pattern.
const MAX_SEARCH_LENGTH = 500;

interface SearchFieldProps {
  text: string;
  onChangeText: (text: string) => void;
  /** The reader asked for a search: keyboard done or the search button. */
  onSearch: (text: string) => void;
  /** Drawable colour of the label and of the focused underline. */
  colour: string;
}

/** A single-line field with a floating right-aligned label and a search button at its end. */
export function SearchField({ text, onChangeText, onSearch, colour }: SearchFieldProps) {
  const [focused, setFocused] = useState(false);
  const raised = focused || text.length > 0;

  return (
    <View style={styles.field}>
      <View style={styles.row}>
        <IconButton
          testID="search-button"
          accessibilityLabel="Search"
          icon={({ size, color }) => <MaterialIcons name="search" size={size} color={color} />}
          onPress={() => onSearch(text)}
        />
        <View style={styles.inputBox}>
          <Text
            testID="search-label"
            numberOfLines={1}
            style={[styles.label, raised ? styles.labelRaised : styles.labelResting, { color: colour }]}
          >
            {LABEL}
          </Text>
          <TextInput
            testID="search-input"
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
            style={styles.input}
          />
        </View>
      </View>
      <View
        testID="search-underline"
        style={focused ? [styles.underline, { backgroundColor: colour }] : styles.underline}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginHorizontal: 20, marginVertical: 5 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  inputBox: { flex: 1, height: 56, justifyContent: 'flex-end' },
  label: { position: 'absolute', right: 4, left: 0, textAlign: 'right', writingDirection: 'rtl' },
  labelResting: { top: 18, fontSize: 16 },
  labelRaised: { top: 2, fontSize: 12 },
  input: {
    height: 36,
    paddingHorizontal: 4,
    paddingVertical: 4,
    fontSize: 16,
    textAlign: 'right',
    writingDirection: 'rtl',
    // The underline shows the focus; the browser's own focus ring would box the text.
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  underline: { height: 1, backgroundColor: DEFAULT_UNDERLINE },
});
