import type { PhoneAppearance } from './phoneAppearance';

/** Fake for tests: set `dark` before rendering to stand for a phone set to dark. */
export const nodePhoneAppearance = {
  dark: false,
  reset() {
    this.dark = false;
  },
};

export const phoneAppearance = {
  useDark: () => nodePhoneAppearance.dark,
} satisfies PhoneAppearance;
