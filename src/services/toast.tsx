import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** How long a toast stays: Android's short toast length. */
export const TOAST_DURATION_MS = 2000;

interface Toast {
  message: string;
  fontSize: number;
  serial: number;
}

let presentOnHost: ((toast: Toast) => void) | undefined;
let serial = 0;

/**
 * Shows one short centred toast; completes when the mounted host has accepted
 * it (true), or with no answer when no host is mounted. A newer toast replaces
 * the one on screen rather than queueing behind it.
 */
export function showToast(message: string, fontSize: number): Promise<boolean | undefined> {
  if (!presentOnHost) return Promise.resolve(undefined);
  serial += 1;
  presentOnHost({ message, fontSize, serial });
  return Promise.resolve(true);
}

/** The one toast overlay of the app; mounted once at the root, above everything else. */
export function ToastHost(): React.JSX.Element | null {
  const [toast, setToast] = useState<Toast>();

  useEffect(() => {
    presentOnHost = setToast;
    return () => {
      if (presentOnHost === setToast) presentOnHost = undefined;
    };
  }, []);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(undefined), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  if (!toast) return null;
  return (
    <View testID="toast-overlay" style={[StyleSheet.absoluteFill, styles.overlay]}>
      <View testID="toast" style={styles.toast} accessibilityLiveRegion="polite">
        <Text style={[styles.message, { fontSize: toast.fontSize }]}>{toast.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    alignItems: 'center',
    justifyContent: 'center',
    // Touches go through to the screen below while the toast shows.
    pointerEvents: 'none',
    zIndex: 1000,
    elevation: 1000,
  },
  toast: {
    backgroundColor: '#000000',
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 12,
    maxWidth: '85%',
  },
  message: {
    color: '#FFFFFF',
    textAlign: 'center',
  },
});
