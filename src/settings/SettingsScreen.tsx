import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';
import { APP_TITLE, type ScreenProps } from '../frame/navigation';
import { PageFrame } from '../frame/PageFrame';
import { closeWithAnswer } from '../frame/screenResult';
import { drawableThemeColour } from '../frame/themeColour';
import { useAlive } from '../frame/useAlive';
import { debugLog } from '../platform/log';
import { ChoiceDialog } from './ChoiceDialog';
import { DEFAULT_PRIMARY_COLOUR, DEFAULT_SECONDARY_COLOUR, PreferenceStore } from './preferenceStore';
import { FONT_SIZE_CHOICES, fontSizeName, THEME_COLOUR_CHOICES } from './settingsTables';
import { readThemePreferences } from './themePreferences';

interface SettingsState {
  /** The colour currently saved (`pcolor`): title bar and button. */
  appliedColour: string;
  /** `scolor`, kept with the others; nothing on this screen shows it. */
  secondaryColour: string;
  /** The colour chosen here and not yet saved; unknown until the stored settings are read. */
  pendingColour: string | undefined;
  /** The size chosen here, at first the saved one (`fsize`). */
  fontSize: number;
}

const START_SETTINGS: SettingsState = {
  appliedColour: DEFAULT_PRIMARY_COLOUR,
  secondaryColour: DEFAULT_SECONDARY_COLOUR,
  pendingColour: undefined,
  fontSize: 20.0,
};

type OpenDialog = 'colour' | 'fontSize' | undefined;

// A stored colour outside the table has no name; its text is all there is to say.
function colourName(colour: string): string {
  return THEME_COLOUR_CHOICES.find((choice) => choice.value === colour)?.name ?? colour;
}

/** Lets the reader choose the theme colour and font size; only "Apply Setting" saves them. */
export function SettingsScreen({ navigation }: ScreenProps<'Settings'>) {
  const alive = useAlive();
  const [settings, setSettings] = useState(START_SETTINGS);
  const [openDialog, setOpenDialog] = useState<OpenDialog>();
  const applying = useRef(false);

  const readStoredSettings = useCallback(async () => {
    const store = await PreferenceStore.open();
    if (!alive.current) return;
    const stored = readThemePreferences(store);
    setSettings({
      appliedColour: stored.primaryColour,
      secondaryColour: stored.secondaryColour,
      pendingColour: stored.primaryColour,
      fontSize: stored.fontSize,
    });
  }, [alive]);

  useEffect(() => {
    void readStoredSettings();
  }, [readStoredSettings]);

  const applySettings = async () => {
    // A second tap while the first is closing the screen would pop the home screen too.
    if (applying.current) return;
    applying.current = true;
    const { pendingColour, fontSize } = settings;
    const store = await PreferenceStore.open();
    const storedColour = store.readText('pcolor');
    debugLog('Color Save: ', storedColour ?? null);
    debugLog('New Color : ', pendingColour ?? null);
    if (pendingColour !== undefined && pendingColour !== storedColour)
      void store.writeText('pcolor', pendingColour);
    // An absent size differs from every chosen one.
    if (store.readDouble('fsize') !== fontSize) void store.writeDouble('fsize', fontSize);
    void readStoredSettings();
    closeWithAnswer(navigation, true);
  };

  const closeColourDialog = useCallback((colour: string | undefined) => {
    setOpenDialog(undefined);
    if (colour !== undefined) setSettings((current) => ({ ...current, pendingColour: colour }));
  }, []);

  const closeFontSizeDialog = useCallback((size: number | undefined) => {
    setOpenDialog(undefined);
    if (size !== undefined) setSettings((current) => ({ ...current, fontSize: size }));
  }, []);

  const appliedColour = drawableThemeColour(settings.appliedColour);
  // Until the stored settings are read no colour is pending; the square shows the applied one.
  const squareColour = drawableThemeColour(settings.pendingColour ?? settings.appliedColour);

  return (
    <PageFrame title={APP_TITLE} themeColour={settings.appliedColour} showBanner>
      <View style={styles.form}>
        <Text style={styles.heading}>App Theme Color:</Text>
        <SettingsRow
          testID="settings-colour-row"
          label={settings.pendingColour === undefined ? 'App Theme Color' : 'Selected Theme Color'}
          spokenValue={colourName(settings.pendingColour ?? settings.appliedColour)}
          onPress={() => setOpenDialog('colour')}
        >
          <View testID="settings-colour-square" style={[styles.square, { backgroundColor: squareColour }]} />
        </SettingsRow>
        <View style={styles.divider} />
        <Text style={styles.heading}>Font Size:</Text>
        <SettingsRow
          testID="settings-size-row"
          label="Selected Font Size"
          spokenValue={fontSizeName(settings.fontSize)}
          onPress={() => setOpenDialog('fontSize')}
        >
          <Text variant="bodyLarge" testID="settings-size-name">
            {fontSizeName(settings.fontSize)}
          </Text>
        </SettingsRow>
        <Button
          testID="settings-apply"
          mode="contained"
          buttonColor={appliedColour}
          textColor="#ffffff"
          style={styles.apply}
          onPress={() => void applySettings()}
        >
          Apply Setting
        </Button>
      </View>
      <ChoiceDialog
        visible={openDialog === 'colour'}
        title="Select App Theme Color"
        choices={THEME_COLOUR_CHOICES}
        currentValue={settings.pendingColour}
        onClose={closeColourDialog}
      />
      <ChoiceDialog
        visible={openDialog === 'fontSize'}
        title="Select Font Size"
        choices={FONT_SIZE_CHOICES}
        currentValue={settings.fontSize}
        onClose={closeFontSizeDialog}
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
  form: { flex: 1, justifyContent: 'center', paddingHorizontal: 16, gap: 8 },
  heading: { fontWeight: 'bold', fontSize: 14, paddingHorizontal: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 8 },
  rowLabel: { flex: 1 },
  square: { width: 16, height: 16 },
  divider: { height: 1, backgroundColor: '#9E9E9E', marginVertical: 8 },
  apply: { borderRadius: 6, marginTop: 16 },
});
