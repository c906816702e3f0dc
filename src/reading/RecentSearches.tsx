import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { usePageLook } from '../frame/pageLook';
import { URDU_LANGUAGE, urduTextStyle } from '../frame/urduText';
import { ListDivider } from './ListEntry';

const HEADING = 'حالیہ تلاش';
const REMOVE = 'ہٹائیں';
const TARGET = 48;

interface RecentSearchesProps {
  searches: readonly string[];
  onSearch: (text: string) => void;
  onRemove: (text: string) => void;
}

/** The latest searches under the empty field: a tap searches one again, its cross forgets it. */
export function RecentSearches({ searches, onSearch, onRemove }: RecentSearchesProps) {
  const { fontSize, urduFace, colours } = usePageLook();
  if (searches.length === 0) return null;
  const noteStyle = [urduTextStyle(urduFace, Math.max(12, fontSize - 4)), { color: colours.noteText }];
  return (
    <ScrollView testID="recent-searches" keyboardShouldPersistTaps="handled">
      <Text {...URDU_LANGUAGE} role="heading" style={[noteStyle, styles.heading]}>
        {HEADING}
      </Text>
      {searches.map((text, index) => (
        <View key={text}>
          {index > 0 && <ListDivider />}
          <View style={styles.row}>
            <TouchableRipple
              testID={`recent-search-remove-${index}`}
              accessibilityRole="button"
              accessibilityLabel={`${REMOVE}: ${text}`}
              borderless
              onPress={() => onRemove(text)}
              style={styles.remove}
            >
              <MaterialIcons name="close" size={20} color={colours.noteText} />
            </TouchableRipple>
            <TouchableRipple
              testID={`recent-search-${index}`}
              accessibilityRole="button"
              onPress={() => onSearch(text)}
              style={styles.search}
            >
              <View style={styles.searchRow}>
                <Text
                  testID={`recent-search-${index}-text`}
                  {...URDU_LANGUAGE}
                  numberOfLines={1}
                  style={[urduTextStyle(urduFace, fontSize), styles.text, { color: colours.text }]}
                >
                  {text}
                </Text>
                <MaterialIcons name="history" size={20} color={colours.noteText} />
              </View>
            </TouchableRipple>
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  remove: { width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center' },
  search: { flex: 1, minHeight: TARGET, justifyContent: 'center' },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8 },
  text: { flex: 1 },
});
