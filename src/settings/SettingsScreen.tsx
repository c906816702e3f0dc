import { type ReactNode, useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';
import { APP_TITLE, type ScreenProps } from '../frame/navigation';
import { PageFrame } from '../frame/PageFrame';
import { DEFAULT_NIGHT_MODE, type NightMode, nightModeOf } from '../frame/pageColours';
import { closeWithAnswer } from '../frame/screenResult';
import { drawableThemeColour } from '../frame/themeColour';
import { BUTTON_TARGET } from '../frame/touchTarget';
import {
  DEFAULT_URDU_FACE,
  type UrduFace,
  urduFaceFiles,
  urduFaceOf,
  urduTextStyle,
} from '../frame/urduText';
import { debugLog } from '../platform/log';
import { BundledFaces } from '../services/fonts';
import { ChoiceDialog } from './ChoiceDialog';
import { PreferenceStore } from './preferenceStore';
import {
  FONT_SIZE_CHOICES,
  fontSizeName,
  NIGHT_MODE_CHOICES,
  nightModeName,
  THEME_COLOUR_CHOICES,
  URDU_FACE_CHOICES,
  urduFaceName,
} from './settingsTables';
import { type ThemePreferences, useThemePreferences } from './useThemePreferences';

interface Choices {
  /** The colour chosen here and not yet saved; unknown until the stored settings are read. */
  colour: string | undefined;
  /** The size chosen here, at first the saved one (`fsize`). */
  fontSize: number;
  /** The face chosen here, at first the saved one (`ufont`). */
  urduFace: UrduFace;
  /** The night mode chosen here, at first the saved one (`night`). */
  nightMode: NightMode;
}

// Until the stored size is read the screen starts at "Large", not at the 16.0 that
// an absent `fsize` reads as; the read then shows the saved size.
const START_CHOICES: Choices = {
  colour: undefined,
  fontSize: 20.0,
  urduFace: DEFAULT_URDU_FACE,
  nightMode: DEFAULT_NIGHT_MODE,
};

const FACE_NAME_SIZE = 16;
const faceNameStyle = (face: UrduFace) => urduTextStyle(face, FACE_NAME_SIZE);

type OpenDialog = 'colour' | 'fontSize' | 'urduFace' | 'nightMode' | undefined;

// A stored colour outside the table has no name; its text is all there is to say.
function colourName(colour: string): string {
  return THEME_COLOUR_CHOICES.find((choice) => choice.value === colour)?.name ?? colour;
}

/**
 * Lets the reader choose the theme colour, font size, Urdu face and night mode; only "Apply Setting"
 * saves them.
 */
export function SettingsScreen({ navigation }: ScreenProps<'Settings'>) {
  const [choices, setChoices] = useState(START_CHOICES);
  const [openDialog, setOpenDialog] = useState<OpenDialog>();
  const applying = useRef(false);

  const chooseStored = useCallback((stored: ThemePreferences) => {
    setChoices({
      colour: stored.primaryColour,
      fontSize: stored.fontSize,
      urduFace: stored.urduFace,
      nightMode: stored.nightMode,
    });
  }, []);
  // The saved colour draws the title bar and the button; `scolor` is read with it and not shown.
  const [applied, readStoredAgain] = useThemePreferences('whenFirstShown', chooseStored);

  const applySettings = async () => {
    // A second tap while the first is closing the screen would pop the home screen too.
    if (applying.current) return;
    applying.current = true;
    const { colour: pendingColour, fontSize, urduFace, nightMode } = choices;
    const store = await PreferenceStore.open();
    const storedColour = store.readText('pcolor');
    debugLog('Color Save: ', storedColour ?? null);
    debugLog('New Color : ', pendingColour ?? null);
    if (pendingColour !== undefined && pendingColour !== storedColour)
      void store.writeText('pcolor', pendingColour);
    // An absent size differs from every chosen one.
    if (store.readDouble('fsize') !== fontSize) void store.writeDouble('fsize', fontSize);
    // Absent means Naskh, so a fresh installation keeping Naskh writes nothing.
    if (urduFaceOf(store.readText('ufont')) !== urduFace) void store.writeText('ufont', urduFace);
    // Absent means off, likewise.
    if (nightModeOf(store.readText('night')) !== nightMode) void store.writeText('night', nightMode);
    void readStoredAgain();
    closeWithAnswer(navigation, true);
  };

  const closeColourDialog = useCallback((colour: string | undefined) => {
    setOpenDialog(undefined);
    if (colour !== undefined) setChoices((current) => ({ ...current, colour }));
  }, []);

  const closeFontSizeDialog = useCallback((size: number | undefined) => {
    setOpenDialog(undefined);
    if (size !== undefined) setChoices((current) => ({ ...current, fontSize: size }));
  }, []);

  // The dialog draws each face's name in that face.
  const openFaceDialog = () => {
    for (const { value } of URDU_FACE_CHOICES) BundledFaces.prepare(urduFaceFiles(value));
    setOpenDialog('urduFace');
  };

  const closeUrduFaceDialog = useCallback((face: UrduFace | undefined) => {
    setOpenDialog(undefined);
    if (face !== undefined) setChoices((current) => ({ ...current, urduFace: face }));
  }, []);

  const closeNightModeDialog = useCallback((mode: NightMode | undefined) => {
    setOpenDialog(undefined);
    if (mode !== undefined) setChoices((current) => ({ ...current, nightMode: mode }));
  }, []);

  const appliedColour = drawableThemeColour(applied.primaryColour);
  // Until the stored settings are read no colour is pending; the square shows the applied one.
  const squareColour = drawableThemeColour(choices.colour ?? applied.primaryColour);

  return (
    <PageFrame title={APP_TITLE} look={applied} showBanner>
      {/* Centred where it fits; scrolls on a short window (a phone on its side, a large font). */}
      <ScrollView testID="settings-scroll" contentContainerStyle={styles.form}>
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          App Theme Color:
        </Text>
        <SettingsRow
          testID="settings-colour-row"
          label={choices.colour === undefined ? 'App Theme Color' : 'Selected Theme Color'}
          spokenValue={colourName(choices.colour ?? applied.primaryColour)}
          onPress={() => setOpenDialog('colour')}
        >
          <View testID="settings-colour-square" style={[styles.square, { backgroundColor: squareColour }]} />
        </SettingsRow>
        <View style={styles.divider} />
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          Font Size:
        </Text>
        <SettingsRow
          testID="settings-size-row"
          label="Selected Font Size"
          spokenValue={fontSizeName(choices.fontSize)}
          onPress={() => setOpenDialog('fontSize')}
        >
          <Text variant="bodyLarge" testID="settings-size-name">
            {fontSizeName(choices.fontSize)}
          </Text>
        </SettingsRow>
        <SettingsRow
          testID="settings-face-row"
          label="Selected Font Style"
          spokenValue={urduFaceName(choices.urduFace)}
          onPress={openFaceDialog}
        >
          <Text variant="bodyLarge" testID="settings-face-name">
            {urduFaceName(choices.urduFace)}
          </Text>
        </SettingsRow>
        <SettingsRow
          testID="settings-night-row"
          label="Night Mode"
          spokenValue={nightModeName(choices.nightMode)}
          onPress={() => setOpenDialog('nightMode')}
        >
          <Text variant="bodyLarge" testID="settings-night-name">
            {nightModeName(choices.nightMode)}
          </Text>
        </SettingsRow>
        <Button
          testID="settings-apply"
          contentStyle={BUTTON_TARGET}
          mode="contained"
          buttonColor={appliedColour}
          textColor="#ffffff"
          style={styles.apply}
          onPress={() => void applySettings()}
        >
          Apply Setting
        </Button>
      </ScrollView>
      <ChoiceDialog
        visible={openDialog === 'colour'}
        title="Select App Theme Color"
        choices={THEME_COLOUR_CHOICES}
        currentValue={choices.colour}
        onClose={closeColourDialog}
      />
      <ChoiceDialog
        visible={openDialog === 'fontSize'}
        title="Select Font Size"
        choices={FONT_SIZE_CHOICES}
        currentValue={choices.fontSize}
        onClose={closeFontSizeDialog}
      />
      <ChoiceDialog
        visible={openDialog === 'urduFace'}
        title="Select Font Style"
        choices={URDU_FACE_CHOICES}
        currentValue={choices.urduFace}
        nameStyle={faceNameStyle}
        onClose={closeUrduFaceDialog}
      />
      <ChoiceDialog
        visible={openDialog === 'nightMode'}
        title="Select Night Mode"
        choices={NIGHT_MODE_CHOICES}
        currentValue={choices.nightMode}
        onClose={closeNightModeDialog}
      />
    </PageFrame>
  );
}

interface SettingsRowProps {
  testID: string;
  label: string;
  /** The current choice in words, for a screen reader: the square shows its colour only. */
  spokenValue: string;
  onPress: () => void;
  /** What the row shows at its right. */
  children: ReactNode;
}

/** A full-width tappable row: its label at the left, the current choice at the right. */
function SettingsRow({ testID, label, spokenValue, onPress, children }: SettingsRowProps) {
  return (
    <TouchableRipple
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${spokenValue}`}
      onPress={onPress}
    >
      <View style={styles.row}>
        <Text variant="bodyLarge" style={styles.rowLabel}>
          {label}
        </Text>
        {children}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  form: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  heading: { fontWeight: 'bold', fontSize: 14, paddingHorizontal: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 8 },
  rowLabel: { flex: 1 },
  square: { width: 16, height: 16 },
  divider: { height: 1, backgroundColor: '#9E9E9E', marginVertical: 8 },
  apply: { borderRadius: 6, marginTop: 16 },
});
