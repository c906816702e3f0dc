import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { ModalDialog } from '../frame/ModalDialog';
import { usePageLook } from '../frame/pageLook';
import { BUTTON_TARGET } from '../frame/touchTarget';
import { URDU_LANGUAGE, urduTextStyle } from '../frame/urduText';
import { useAlive } from '../frame/useAlive';
import { openStorePage } from '../services/links';
import { PreferenceStore } from '../settings/preferenceStore';

const RATING_MESSAGE =
  'اگر آپ کو ہماری یہ کاوش پسند آئی ہے تو پلےسٹور پر اس ایپ کو ریٹ کر کے اپنی رائے کا اظہارکریں، شکریہ';
const texts = { title: 'Rate App', later: 'Later', rateNow: 'Rate Now' };

const MESSAGE_TEXT_SIZE = 16;

// The prompt shows once home has started more often than this: from the fourth start on.
const STARTS_BEFORE_RATING = 3;

export interface RatingPrompt {
  visible: boolean;
  close(): void;
  /** The dialog, for the screen to place inside its page look. */
  dialog: React.JSX.Element;
}

/**
 * Counts home-screen starts until the reader chose to rate, and asks for the
 * rating from the fourth start on. "Later" starts the count again; "Rate Now"
 * opens the store page and ends the prompting for good.
 */
export function useRatingPrompt(): RatingPrompt {
  const alive = useAlive();
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    void countStart(() => {
      if (alive.current) setVisible(true);
    });
  }, [alive]);

  const later = async () => {
    const store = await PreferenceStore.open();
    await store.writeInteger('chapterPageViewCount', 0);
    if (alive.current) setVisible(false);
  };

  const rateNow = async () => {
    const store = await PreferenceStore.open();
    await store.writeFlag('rateAppDialogDismissed', true);
    void openStorePage();
    if (alive.current) setVisible(false);
  };

  const close = () => setVisible(false);

  const dialog = (
    <RatingDialog
      visible={visible}
      onClose={close}
      onLater={() => void later()}
      onRateNow={() => void rateNow()}
    />
  );

  return { visible, close, dialog };
}

function RatingDialog({
  visible,
  onClose,
  onLater,
  onRateNow,
}: {
  visible: boolean;
  onClose: () => void;
  onLater: () => void;
  onRateNow: () => void;
}) {
  const { urduFace, colours } = usePageLook();
  return (
    <ModalDialog testID="rating-dialog" visible={visible} onDismiss={onClose}>
      <Dialog.Title>{texts.title}</Dialog.Title>
      <Dialog.Content>
        <Text
          {...URDU_LANGUAGE}
          style={[urduTextStyle(urduFace, MESSAGE_TEXT_SIZE), { color: colours.text }]}
        >
          {RATING_MESSAGE}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="rating-later" contentStyle={BUTTON_TARGET} onPress={onLater}>
          {texts.later}
        </Button>
        <Button testID="rating-rate" contentStyle={BUTTON_TARGET} onPress={onRateNow}>
          {texts.rateNow}
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

// The prompt is asked for before the count is written, without waiting for it.
async function countStart(showPrompt: () => void): Promise<void> {
  const store = await PreferenceStore.open();
  if (store.readFlag('rateAppDialogDismissed') === true) return;
  const starts = (store.readInteger('chapterPageViewCount') ?? 0) + 1;
  if (starts > STARTS_BEFORE_RATING) showPrompt();
  await store.writeInteger('chapterPageViewCount', starts);
}
