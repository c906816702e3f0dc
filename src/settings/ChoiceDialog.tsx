import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';
import { Button, Dialog, Text, TouchableRipple } from 'react-native-paper';
import { ModalDialog } from '../frame/ModalDialog';
import { BUTTON_TARGET } from '../frame/touchTarget';
import { useBackAction } from '../services/backAction';
import type { Choice } from './settingsTables';

const CHECK_COLOUR = '#2196F3';

interface ChoiceDialogProps<Value> {
  visible: boolean;
  title: string;
  choices: readonly Choice<Value>[];
  /** The entry with exactly this value carries the check mark. */
  currentValue: Value | undefined;
  /** How an entry's name is drawn, where it shows what it names (a face). */
  nameStyle?: (value: Value) => StyleProp<TextStyle>;
  /** Called with the tapped entry's value, or with undefined for "Close" and outside taps. */
  onClose: (value: Value | undefined) => void;
}

/** A modal list of named values; tapping one answers with its value. */
export function ChoiceDialog<Value>({
  visible,
  title,
  choices,
  currentValue,
  nameStyle,
  onClose,
}: ChoiceDialogProps<Value>) {
  const dismiss = () => onClose(undefined);

  // The back action closes the open dialog, not the screen under it.
  useBackAction(visible, () => {
    onClose(undefined);
    return true;
  });

  return (
    <ModalDialog visible={visible} onDismiss={dismiss}>
      <Dialog.Title style={styles.title}>{title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView>
          {/* Options that say which one is chosen: `aria-selected` is the browser's and, mapped by
              React Native, Android's selected state. A browser takes options only in a group
              (or a listbox, a role React Native's types lack). */}
          <View role="group" accessibilityLabel={title}>
            {choices.map((choice) => (
              <TouchableRipple
                key={choice.name}
                testID={`choice-${choice.name}`}
                role="option"
                focusable
                accessibilityLabel={choice.name}
                aria-selected={choice.value === currentValue}
                onPress={() => onClose(choice.value)}
              >
                <View style={styles.entry}>
                  <Text variant="bodyLarge" style={[styles.name, nameStyle?.(choice.value)]}>
                    {choice.name}
                  </Text>
                  {choice.value === currentValue ? (
                    <MaterialIcons
                      name="check"
                      size={24}
                      color={CHECK_COLOUR}
                      testID={`choice-check-${choice.name}`}
                    />
                  ) : null}
                </View>
              </TouchableRipple>
            ))}
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button contentStyle={BUTTON_TARGET} onPress={dismiss}>
          Close
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  scrollArea: { height: 300, paddingHorizontal: 0 },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 24 },
  name: { flex: 1 },
});
