import { phoneAppearance } from '../platform/phoneAppearance';

/** Whether the phone is set to dark; the caller redraws when that changes. */
export function usePhoneDark(): boolean {
  return phoneAppearance.useDark();
}
