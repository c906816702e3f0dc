import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { NOTE_LENGTH_LIMIT, ReaderStore } from '../content/readerStore';
import { ModalDialog } from '../frame/ModalDialog';
import { usePageLook } from '../frame/pageLook';
import { BUTTON_TARGET } from '../frame/touchTarget';
import { UrduText } from '../frame/UrduText';
import { URDU_LANGUAGE, urduDigits, urduLineHeight, urduTextStyle } from '../frame/urduText';
import { useAlive } from '../frame/useAlive';
import { debugLog } from '../platform/log';
import { useBackAction } from '../services/backAction';
import { showToast } from '../services/toast';

const texts = {
  placeholder: 'اس پسندیدہ کے بارے میں اپنا نوٹ لکھیں',
  save: 'محفوظ کریں',
  cancel: 'منسوخ',
  remove: 'نوٹ مٹائیں',
  keep: 'نوٹ رکھیں',
  removeTitle: 'Remove Note',
  removeQuestion: 'یہ عنوان پسندیدہ سے نکل گیا۔ کیا اس کا نوٹ بھی مٹا دیں؟',
  saved: 'Note saved',
  removed: 'Note removed',
  notSaved: 'Note not saved, please try again',
};
// Labels of the note's controls, read with an Urdu voice.
export const NOTE_ACTION_LABEL = 'نوٹ لکھیں';

const FIELD_TEXT_SIZE = 16;
const FIELD_LINES = 4;
const TITLE_SIZE = 18;
const MESSAGE_SIZE = 16;
const COUNT_SIZE = 12;

interface Editing {
  topicId: number;
  title: string;
  text: string;
  /** A note was there when the editor opened, so it can be removed. */
  stored: boolean;
  /** Runs before a note is kept for a topic that is not a favourite: notes are on favourites. */
  beforeSave?: () => Promise<void>;
}

/** One note's text in a single line, as a list shows it under its entry. */
export function noteLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * Writing, editing and removing the reader's notes on favourites: the editor for one topic's note,
 * and the question whether an unmarked favourite's note goes too (it stays until the reader says
 * so). `onChange` runs once a note was stored or removed.
 */
export function useNoteEditor(onChange?: () => void) {
  const alive = useAlive();
  const { fontSize } = usePageLook();
  const [editing, setEditing] = useState<Editing>();
  const [removing, setRemoving] = useState<number>();

  const store = async (topicId: number, text: string, message: string): Promise<boolean> => {
    try {
      await ReaderStore.writeNote(topicId, text);
    } catch (error) {
      // The editor stays open with the reader's text: nothing written is lost.
      debugLog('Note not stored: ', error);
      void showToast(texts.notSaved, fontSize);
      return false;
    }
    void showToast(message, fontSize);
    onChange?.();
    return true;
  };

  const edit = async (topicId: number, title: string, beforeSave?: () => Promise<void>) => {
    const note = (await ReaderStore.notes()).get(topicId);
    if (alive.current)
      setEditing({ topicId, title, text: note?.text ?? '', stored: note !== undefined, beforeSave });
  };

  const save = async (text: string) => {
    if (!editing) return;
    const blank = text.trim() === '';
    if (blank && !editing.stored) {
      setEditing(undefined);
      return;
    }
    if (!blank) await editing.beforeSave?.();
    if (await store(editing.topicId, text, blank ? texts.removed : texts.saved)) {
      if (alive.current) setEditing(undefined);
    }
  };

  /** After a favourite was unmarked: asks whether its note goes too, when it has one. */
  const askToRemove = async (topicId: number) => {
    if ((await ReaderStore.notes()).has(topicId) && alive.current) setRemoving(topicId);
  };

  const dialogs = (
    <>
      {editing && (
        <NoteEditor
          key={editing.topicId}
          editing={editing}
          onSave={(text) => void save(text)}
          onRemove={() => void save('')}
          onClose={() => setEditing(undefined)}
        />
      )}
      <RemoveNoteQuestion
        visible={removing !== undefined}
        onKeep={() => setRemoving(undefined)}
        onRemove={() => {
          const topicId = removing;
          setRemoving(undefined);
          if (topicId !== undefined) void store(topicId, '', texts.removed);
        }}
      />
    </>
  );

  return { edit, askToRemove, dialogs };
}

function NoteEditor({
  editing,
  onSave,
  onRemove,
  onClose,
}: {
  editing: Editing;
  onSave: (text: string) => void;
  onRemove: () => void;
  onClose: () => void;
}) {
  const { urduFace, colours, themeText } = usePageLook();
  const [text, setText] = useState(editing.text);
  useBackAction(true, () => {
    onClose();
    return true;
  });
  const lineHeight = urduLineHeight(urduFace, FIELD_TEXT_SIZE);
  const noteStyle = [urduTextStyle(urduFace, COUNT_SIZE), { color: colours.noteText }];
  return (
    <ModalDialog testID="note-dialog" visible onDismiss={onClose} style={{ backgroundColor: colours.dialog }}>
      <View style={styles.title}>
        <UrduText
          testID="note-dialog-title"
          face={urduFace}
          size={TITLE_SIZE}
          numberOfLines={1}
          accessibilityRole="header"
          style={[styles.bold, { color: colours.text }]}
        >
          {editing.title}
        </UrduText>
      </View>
      <Dialog.Content>
        {/* Right to left for Urdu; a note begun in another script takes that script's direction. */}
        <TextInput
          testID="note-input"
          {...URDU_LANGUAGE}
          dir="auto"
          accessibilityLabel={NOTE_ACTION_LABEL}
          value={text}
          onChangeText={setText}
          multiline
          autoFocus
          maxLength={NOTE_LENGTH_LIMIT}
          placeholder={texts.placeholder}
          placeholderTextColor={colours.noteText}
          style={[
            urduTextStyle(urduFace, FIELD_TEXT_SIZE),
            styles.input,
            {
              lineHeight,
              height: lineHeight * FIELD_LINES + 2 * INPUT_PADDING,
              color: colours.text,
              borderColor: themeText,
            },
          ]}
        />
        <Text testID="note-count" {...URDU_LANGUAGE} style={[noteStyle, styles.count]}>
          {`${urduDigits(text.length)} / ${urduDigits(NOTE_LENGTH_LIMIT)}`}
        </Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        {editing.stored && (
          <Button testID="note-remove" contentStyle={BUTTON_TARGET} onPress={onRemove}>
            <Text {...URDU_LANGUAGE} style={urduTextStyle(urduFace, MESSAGE_SIZE)}>
              {texts.remove}
            </Text>
          </Button>
        )}
        <Button testID="note-cancel" contentStyle={BUTTON_TARGET} onPress={onClose}>
          <Text {...URDU_LANGUAGE} style={urduTextStyle(urduFace, MESSAGE_SIZE)}>
            {texts.cancel}
          </Text>
        </Button>
        <Button testID="note-save" contentStyle={BUTTON_TARGET} onPress={() => onSave(text)}>
          <Text {...URDU_LANGUAGE} style={urduTextStyle(urduFace, MESSAGE_SIZE)}>
            {texts.save}
          </Text>
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

function RemoveNoteQuestion({
  visible,
  onKeep,
  onRemove,
}: {
  visible: boolean;
  onKeep: () => void;
  onRemove: () => void;
}) {
  const { urduFace, colours } = usePageLook();
  useBackAction(visible, () => {
    onKeep();
    return true;
  });
  const answer = urduTextStyle(urduFace, MESSAGE_SIZE);
  return (
    <ModalDialog
      testID="note-remove-dialog"
      visible={visible}
      onDismiss={onKeep}
      style={{ backgroundColor: colours.dialog }}
    >
      <Dialog.Title style={{ color: colours.text }}>{texts.removeTitle}</Dialog.Title>
      <Dialog.Content>
        <Text {...URDU_LANGUAGE} style={[urduTextStyle(urduFace, MESSAGE_SIZE), { color: colours.text }]}>
          {texts.removeQuestion}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="note-keep" contentStyle={BUTTON_TARGET} onPress={onKeep}>
          <Text {...URDU_LANGUAGE} style={answer}>
            {texts.keep}
          </Text>
        </Button>
        <Button testID="note-remove-confirm" contentStyle={BUTTON_TARGET} onPress={onRemove}>
          <Text {...URDU_LANGUAGE} style={answer}>
            {texts.remove}
          </Text>
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const INPUT_PADDING = 8;

const styles = StyleSheet.create({
  title: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 8 },
  bold: { fontWeight: '700', textAlign: 'center' },
  input: {
    borderWidth: 1,
    borderRadius: 4,
    padding: INPUT_PADDING,
    textAlign: 'right',
    textAlignVertical: 'top',
    // The border shows the field; a browser's own focus ring (style auto) would paint over it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  count: { textAlign: 'left', marginTop: 4 },
  actions: { flexWrap: 'wrap' },
});
