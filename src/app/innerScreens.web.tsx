import { type ComponentProps, type ComponentType, useCallback, useEffect, useState } from 'react';
import { bookTextFaceFiles } from '../frame/urduText';
import { BundledFaces } from '../services/fonts';
import { firstFrameTheme } from '../settings/useThemePreferences';
import type * as Screens from './innerScreenList';
import { ScreenArriving } from './ScreenArriving';

// The screens behind home come in a bundle of their own, fetched once home is on screen,
// so the browser's start fetches only the splash and home. A screen opened before the
// bundle has come shows the wait under the title bar; one whose bundle could not be
// fetched (the connection lost) shows "Retry", which fetches it again. So do the faces
// of the book's texts: home draws only the chosen one, the book's Arabic is drawn in Naskh.
type ScreenModule = typeof Screens;
let loading: Promise<ScreenModule> | undefined;
let loaded: ScreenModule | undefined;

function loadScreens(): Promise<ScreenModule> {
  // A failed fetch is not kept, so the next try fetches again.
  loading ??= import('./innerScreenList').then(
    (screens) => {
      loaded = screens;
      return screens;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The faces a screen of the book's texts draws with, for the face home read. */
function bookTextFaces() {
  return bookTextFaceFiles(firstFrameTheme().urduFace);
}

/**
 * Starts fetching the screens behind home and the faces they draw, in a task after home's own,
 * so that nothing holds home back; a failure shows only when one of them opens.
 */
export function preloadInnerScreens(): void {
  setTimeout(() => {
    loadScreens().catch(() => undefined);
    BundledFaces.prepare(bookTextFaces());
  }, 0);
}

let warmedUp = false;

/**
 * Once the screens' code has come and home is idle, draws their parts once out of sight
 * (`ScreensWarmUp`), so that a screen's first opening costs what its later ones do; once a run.
 */
export function InnerScreensWarmUp() {
  const [screens, setScreens] = useState<ScreenModule>();
  const [drawn, setDrawn] = useState(warmedUp);
  useEffect(() => {
    if (drawn) return;
    let shown = true;
    let idle: number | undefined;
    loadScreens().then(
      (module) => {
        idle = requestIdleCallback(() => shown && setScreens(module));
      },
      () => {},
    );
    return () => {
      shown = false;
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [drawn]);
  const done = useCallback(() => {
    warmedUp = true;
    setDrawn(true);
  }, []);
  if (drawn || !screens) return null;
  return <screens.ScreensWarmUp onDrawn={done} />;
}

type ScreenName = Exclude<keyof ScreenModule, 'ScreensWarmUp'>;
type PropsOf<Name extends ScreenName> = ComponentProps<ScreenModule[Name]>;

/**
 * The screen once its code, and the faces of the book's texts when it draws them, have come
 * (the faces for a moment at most); until then the wait, or "Retry" when the code could not be
 * fetched.
 */
function ArrivingScreen({ name, props }: { name: ScreenName; props: object }) {
  const [faces] = useState(() => (name === 'SettingsScreen' ? [] : bookTextFaces()));
  const [screens, setScreens] = useState(() => (BundledFaces.isReady(faces) ? loaded : undefined));
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (screens || failed) return;
    let shown = true;
    Promise.all([loadScreens(), BundledFaces.waitBriefly(faces)]).then(
      ([module]) => shown && setScreens(module),
      () => shown && setFailed(true),
    );
    return () => {
      shown = false;
    };
  }, [screens, failed, faces]);
  if (!screens) return <ScreenArriving onRetry={failed ? () => setFailed(false) : undefined} />;
  // Each export below hands its own screen's props.
  const Screen = screens[name] as ComponentType<object>;
  return <Screen {...props} />;
}

export function ChapterListScreen(props: PropsOf<'ChapterListScreen'>) {
  return <ArrivingScreen name="ChapterListScreen" props={props} />;
}
export function FavouriteReaderScreen(props: PropsOf<'FavouriteReaderScreen'>) {
  return <ArrivingScreen name="FavouriteReaderScreen" props={props} />;
}
export function FavouritesScreen(props: PropsOf<'FavouritesScreen'>) {
  return <ArrivingScreen name="FavouritesScreen" props={props} />;
}
export function SearchScreen(props: PropsOf<'SearchScreen'>) {
  return <ArrivingScreen name="SearchScreen" props={props} />;
}
export function TopicListScreen(props: PropsOf<'TopicListScreen'>) {
  return <ArrivingScreen name="TopicListScreen" props={props} />;
}
export function TopicReaderScreen(props: PropsOf<'TopicReaderScreen'>) {
  return <ArrivingScreen name="TopicReaderScreen" props={props} />;
}
export function SettingsScreen(props: PropsOf<'SettingsScreen'>) {
  return <ArrivingScreen name="SettingsScreen" props={props} />;
}
