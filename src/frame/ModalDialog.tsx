import {
  type ComponentProps,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useState,
} from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Dialog, ThemeProvider } from 'react-native-paper';
import { modalBackRequested } from '../services/backAction';
import { usePageLook } from './pageLook';

// Told by each open dialog, so the screens behind can be hidden from screen readers.
const DialogOpenContext = createContext<(open: boolean) => void>(() => {});

/** Holds the app's screens; while a dialog is open, a screen reader finds nothing of them. */
export function DialogHost({ children }: { children: ReactNode }) {
  const [openDialogs, setOpenDialogs] = useState(0);
  const report = useCallback((open: boolean) => setOpenDialogs((count) => count + (open ? 1 : -1)), []);
  return (
    <DialogOpenContext.Provider value={report}>
      <View style={styles.host} aria-hidden={openDialogs > 0}>
        {children}
      </View>
    </DialogOpenContext.Provider>
  );
}

type ModalDialogProps = ComponentProps<typeof Dialog> & { onDismiss: () => void };

/**
 * A dialog that is modal to screen readers and the keyboard as well as to the eye: inside the
 * toolkit's own modal window (a window of its own on Android, a focus-trapping `aria-modal`
 * dialog in the browser) focus moves in when it opens, stays inside and goes back when it
 * closes, and the screens behind are hidden. The window's own back request goes to the back
 * handlers, which close the dialog. Its surface and the toolkit parts inside it take the page's colours.
 */
export function ModalDialog({ visible, onDismiss, children, ...dialogProps }: ModalDialogProps) {
  const report = useContext(DialogOpenContext);
  const { colours } = usePageLook();
  useEffect(() => {
    if (!visible) return;
    report(true);
    return () => report(false);
  }, [visible, report]);

  return (
    <Modal transparent visible={visible} onRequestClose={modalBackRequested} statusBarTranslucent>
      <ThemeProvider theme={colours.toolkit}>
        <Dialog visible={visible} onDismiss={onDismiss} {...dialogProps}>
          {children}
        </Dialog>
      </ThemeProvider>
    </Modal>
  );
}

const styles = StyleSheet.create({ host: { flex: 1 } });
