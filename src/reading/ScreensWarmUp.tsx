import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { IconButton, ThemeProvider } from 'react-native-paper';
import { usePageLook } from '../frame/pageLook';
import { UrduText } from '../frame/UrduText';
import { ListDivider, ListEntry, TwoLineListEntry } from './ListEntry';

// Sample words of the shapes the screens draw: a title, a chapter's title, a paragraph.
const TITLE = 'نمونہ عنوان';
const PARAGRAPH = 'یہ نمونے کا متن ہے۔ اس میں کتاب کے صفحے کی ایک سطر ہے۔';
const ROWS = [1, 2, 3, 4, 5, 6];
const nothing = () => {};
const emptyDrawer = () => <View />;
const menuIcon = ({ size }: { size: number }) => <MaterialIcons name="menu" size={size} color="#ffffff" />;

/**
 * What the screens behind home are made of (their frame's drawer and
 * icon buttons, a text field, list entries with their glyphs, images and ripples, a list, Urdu
 * texts in both weights), drawn once out of sight and out of the screen reader's
 * reach while home is idle, then dropped: the first opening of a screen then finds their code
 * run and their styles in the page, as its second opening does. Its names (`warm-up-…`) are
 * no screen's.
 */
export function ScreensWarmUp({ onDrawn }: { onDrawn: () => void }) {
  const { urduFace, fontSize, colours, themeColour } = usePageLook();
  useEffect(() => {
    // Once laid out and painted.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(onDrawn);
    });
    return () => cancelAnimationFrame(frame);
  }, [onDrawn]);
  return (
    <View style={styles.outOfSight} pointerEvents="none" aria-hidden>
      <Drawer
        open={false}
        onOpen={nothing}
        onClose={nothing}
        drawerPosition="right"
        renderDrawerContent={emptyDrawer}
      >
        <View style={{ backgroundColor: themeColour }}>
          <IconButton accessibilityLabel="" icon={menuIcon} onPress={nothing} />
        </View>
        <ThemeProvider theme={colours.toolkit}>
          <TextInput value="" style={{ color: colours.text, fontSize }} />
        </ThemeProvider>
      </Drawer>
      <FlatList
        data={ROWS}
        keyExtractor={(row) => String(row)}
        ItemSeparatorComponent={ListDivider}
        renderItem={({ item }) =>
          item % 2 ? (
            <ListEntry
              testID={`warm-up-entry-${item}`}
              title={TITLE}
              colour={colours.text}
              image="book"
              onPress={nothing}
            />
          ) : (
            <TwoLineListEntry
              testID={`warm-up-entry-${item}`}
              title={TITLE}
              subtitle={TITLE}
              image="page"
              onPress={nothing}
            />
          )
        }
      />
      <UrduText
        testID="warm-up-text"
        face={urduFace}
        size={fontSize}
        setting="paragraph"
        style={{ color: colours.text }}
      >
        {PARAGRAPH}
      </UrduText>
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out at a phone's width, beyond the page's left edge.
  outOfSight: { position: 'absolute', left: -10000, top: 0, width: 360, opacity: 0 },
});
