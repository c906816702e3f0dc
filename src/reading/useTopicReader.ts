import { type NavigationAction, useNavigation, usePreventRemove } from '@react-navigation/native';
import { type RefObject, useEffect, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';
import { type ChapterTextRow, setFavourite } from '../content/bookQueries';
import { ReaderStore, type ReadingPlace } from '../content/readerStore';
import type { LookPreferences } from '../frame/pageLook';
import { useAlive } from '../frame/useAlive';
import { debugLog } from '../platform/log';
import { InterstitialAdController } from '../services/ads/interstitialAdController';
import { ScreenAwake } from '../services/screenAwake';
import { ScreenshotGuard } from '../services/screenshotGuard';
import { showToast } from '../services/toast';
import { PreferenceStore } from '../settings/preferenceStore';
import { FONT_SIZE_CHOICES } from '../settings/settingsTables';
import { useThemePreferences } from '../settings/useThemePreferences';
import { type PinchHandlers, pinchedSize } from './useSwipeSteps';

/** A text row copied out of the query result, so its `fav` can change while the reader is open. */
export type ReaderRow = { -readonly [Column in keyof ChapterTextRow]: ChapterTextRow[Column] };

export type ReaderTexts =
  | { state: 'loading' }
  | { state: 'failed'; error: unknown }
  /** `openAt`: the kept reading place to bring into view in the text first shown, until a step. */
  | { state: 'shown'; rows: ReaderRow[]; index: number; openAt?: number };

export interface TopicReader {
  texts: ReaderTexts;
  /** The look read as the reader opened, at the size the reader's fingers chose since. */
  look: LookPreferences;
  /** The reader's fingers spread or pinch the text: the size follows them among the settings' sizes. */
  resize: PinchHandlers;
  scroll: RefObject<ScrollView | null>;
  showNext(): void;
  showPrevious(): void;
  /** Toggles the shown topic's mark; the new mark once stored, undefined when it failed. */
  toggleFavourite(): Promise<0 | 1 | undefined>;
}

export interface TopicReaderOptions {
  /** The topic to show first. */
  topicId: number;
  /** Text rows of either text query: both carry these columns. */
  loadTexts(): Promise<readonly ChapterTextRow[]>;
  /** Writes "Initial Index: " and "Current Index: " once the texts are placed. */
  logStartIndex?: boolean;
  /**
   * Opens where the reader left the topic, as the reader's store keeps it; false where the
   * reader opens at a place of its own (a search result's match).
   */
  opensAtKeptPlace?: boolean;
}

const FONT_SIZES = FONT_SIZE_CHOICES.map((choice) => choice.value);

export const LAST_TOPIC_TOAST = "You're already on the last topic.";
export const FIRST_TOPIC_TOAST = "You're already on the first topic.";
export const ADDED_TOAST = 'Successfully Added into Favourite List';
export const REMOVED_TOAST = 'Successfully Removed from Favourite List';
export const FAVOURITE_ERROR_TOAST = 'Error updating favorite status';

/** The row's place among the loaded rows of its topic: 0 for the topic's first text. */
export function textOfTopic(rows: readonly ReaderRow[], index: number): number {
  const topicId = rows[index]?.T_Id;
  return rows.slice(0, index).filter((row) => row.T_Id === topicId).length;
}

/**
 * Where the reader opens: at the first text of the topic, or at the later text of it where the
 * reader left it, with the place to bring into view.
 */
function openingOf(
  rows: readonly ChapterTextRow[],
  topicId: number,
  kept: ReadingPlace | undefined,
): { found: number; index: number; openAt?: number } {
  const found = rows.findIndex((row) => row.T_Id === topicId);
  const ofTopic = rows.flatMap((row, index) => (row.T_Id === topicId ? [index] : []));
  const keptIndex = kept && ofTopic[kept.text];
  if (!kept || keptIndex === undefined) return { found, index: Math.max(found, 0) };
  return { found, index: keptIndex, openAt: kept.offset };
}

/** A missing mark counts as a favourite: only 0 means "not marked". */
export function isFavourite(row: ReaderRow | undefined): boolean {
  return row?.fav !== 0;
}

/**
 * The reader both reading screens share: one text row at a time with steps,
 * the favourite toggle, the toasts, and the leaving procedure that paces the
 * interstitial. Screenshots stay forbidden and the screen stays on while it is open.
 */
export function useTopicReader({
  topicId,
  loadTexts,
  logStartIndex = false,
  opensAtKeptPlace = true,
}: TopicReaderOptions): TopicReader {
  const navigation = useNavigation();
  const alive = useAlive();
  const scroll = useRef<ScrollView>(null);
  const [texts, setTextsState] = useState<ReaderTexts>({ state: 'loading' });
  const [theme] = useThemePreferences('whenFirstShown');
  // The splash screen opened the store, so the counter is known before the first back action.
  const [storedCount] = useState(() => PreferenceStore.openedStore()?.readInteger('adCount'));
  const adCounter = useRef(storedCount);
  const toastBusy = useRef(false);
  // The size the fingers chose, shown while they move and kept once they lift.
  const [pinchSize, setPinchSize] = useState<number>();
  const shownSize = pinchSize ?? theme.fontSize;
  const pinchFrom = useRef(shownSize);
  const fontSize = useRef(shownSize);
  fontSize.current = shownSize;
  // Handlers read the latest texts here, so two quick presses never act on a stale row.
  const current = useRef(texts);
  const setTexts = (next: ReaderTexts) => {
    current.current = next;
    setTextsState(next);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: start work runs once; the arguments are fixed for the screen's life
  useEffect(() => {
    // A place that cannot be read is no reason not to read: the text opens at its top.
    const kept = opensAtKeptPlace ? ReaderStore.placeOf(topicId).catch(() => undefined) : undefined;
    Promise.all([loadTexts(), kept]).then(
      ([rows, place]) => {
        if (!alive.current) return;
        const { found, index, openAt } = openingOf(rows, topicId, place);
        if (logStartIndex) {
          debugLog('Initial Index: ', found);
          debugLog('Current Index: ', index);
        }
        setTexts({ state: 'shown', rows: rows.map((row) => ({ ...row })), index, openAt });
      },
      (error: unknown) => {
        debugLog('Error loading texts: ', error);
        if (alive.current) setTexts({ state: 'failed', error });
      },
    );
    void ScreenshotGuard.disable();
    ScreenAwake.keepOn();
    void PreferenceStore.open().then((store) => {
      // Only where the cache was not open yet; a leave may already have counted on.
      adCounter.current ??= store.readInteger('adCount') ?? 0;
    });
    debugLog('Topic id: ', topicId);
    const ads = InterstitialAdController.shared();
    ads.loadAd(() => {});
    return () => {
      void ScreenshotGuard.enable();
      ScreenAwake.allowOff();
      ads.disposeAds();
    };
  }, []);

  const requestToast = (message: string) => {
    if (toastBusy.current) return;
    toastBusy.current = true;
    void showToast(message, fontSize.current).finally(() => {
      toastBusy.current = false;
    });
  };

  const step = (by: 1 | -1, endToast: string) => {
    const shown = current.current;
    // An empty reader ("No data available!") has nowhere to step, and so nothing to say about it.
    if (shown.state !== 'shown' || shown.rows.length === 0) return;
    const index = shown.index + by;
    if (index < 0 || index >= shown.rows.length) {
      requestToast(endToast);
      return;
    }
    setTexts({ ...shown, index, openAt: undefined });
    // The topic now on screen, not a running number: ids in a chapter need not be consecutive.
    const shownTopicId = shown.rows[index].T_Id;
    void PreferenceStore.open().then((store) => store.writeInteger('tid', shownTopicId));
    scroll.current?.scrollTo({ y: 0, animated: false });
  };

  const toggleFavourite = async (): Promise<0 | 1 | undefined> => {
    const shown = current.current;
    try {
      if (shown.state !== 'shown') throw new Error('No topic on screen');
      const row = shown.rows[shown.index];
      const mark = row.fav === 0 ? 1 : 0;
      const toggledId = row.T_Id;
      await setFavourite(toggledId, mark);
      if (!alive.current) return mark;
      // The mark belongs to the topic: every loaded text row of it shows the new mark,
      // while the icon follows whichever row is on screen by now.
      const latest = current.current;
      if (latest.state === 'shown') {
        const rows = latest.rows.map((other) => (other.T_Id === toggledId ? { ...other, fav: mark } : other));
        setTexts({ ...latest, rows });
      }
      requestToast(mark === 1 ? ADDED_TOAST : REMOVED_TOAST);
      return mark;
    } catch (error) {
      debugLog('Error updating fav: ', error);
      if (alive.current) requestToast(FAVOURITE_ERROR_TOAST);
      return undefined;
    }
  };

  // Every back action (system back, the title bar's back control) runs the leaving procedure;
  // the screen closes only through it.
  const leaving = useRef(false);
  const [closeAction, setCloseAction] = useState<NavigationAction>();
  usePreventRemove(closeAction === undefined, ({ data }) => {
    // A back action while the reader is already leaving (an interstitial on screen) is ignored.
    if (leaving.current) return;
    leaving.current = true;
    const counter = (adCounter.current ?? 0) + 1;
    adCounter.current = counter;
    void PreferenceStore.open().then((store) => store.writeInteger('adCount', counter));
    debugLog('now count is -- ', counter);
    const close = () => setCloseAction(data.action);
    if (counter % 2 === 1) InterstitialAdController.shared().showAd(close);
    else close();
  });
  useEffect(() => {
    if (closeAction) navigation.dispatch(closeAction);
  }, [closeAction, navigation]);

  const resize: PinchHandlers = {
    onStart: () => {
      pinchFrom.current = fontSize.current;
    },
    onChange: (scale) => {
      const size = pinchedSize(pinchFrom.current, scale, FONT_SIZES);
      if (size !== fontSize.current) setPinchSize(size);
    },
    // The one write of the size outside the settings: the size the fingers were lifted at.
    onEnd: (scale) => {
      const size = pinchedSize(pinchFrom.current, scale, FONT_SIZES);
      setPinchSize(size);
      if (size === pinchFrom.current) return;
      void PreferenceStore.open().then((store) => {
        if (store.readDouble('fsize') !== size) void store.writeDouble('fsize', size);
      });
    },
  };

  return {
    texts,
    look: { ...theme, fontSize: shownSize },
    resize,
    scroll,
    showNext: () => step(1, LAST_TOPIC_TOAST),
    showPrevious: () => step(-1, FIRST_TOPIC_TOAST),
    toggleFavourite,
  };
}
