import { layoutDirection } from '../platform/layoutDirection';

/** Keeps the layout left to right whatever the phone's language; Urdu texts run right to left inside it. */
export function holdLeftToRightLayout(): void {
  layoutDirection.holdLeftToRight();
}
