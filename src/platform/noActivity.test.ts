// The phone's adapters turn the native modules' "no activity" rejections into NoActivityError,
// which the start's dialogs ask again for; other failures pass unchanged.
// biome-ignore lint/correctness/useReactNativePlatformComponents: the phone's permission module, faked.
import { PermissionsAndroid } from 'react-native';
import { AdsConsent } from 'react-native-google-mobile-ads';
import { adsSdk } from './adsSdk.native';
import { NoActivityError } from './errors';
import { permissions } from './permissions.native';

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: async () => undefined }),
  AdsConsent: { gatherConsent: jest.fn() },
  AdsConsentPrivacyOptionsRequirementStatus: { REQUIRED: 'REQUIRED' },
}));

/** A rejection as React Native hands it over: the native code and message copied onto an Error. */
const nativeRejection = (code: string, message: string) => Object.assign(new Error(message), { code });

test.each([
  [
    'the consent form',
    'null-activity',
    () => jest.mocked(AdsConsent.gatherConsent),
    () => adsSdk.gatherConsent(),
  ],
  [
    'the storage permission',
    'E_INVALID_ACTIVITY',
    () => jest.spyOn(PermissionsAndroid, 'request'),
    () => permissions.requestStorage(),
  ],
] as const)('%s asked without an activity fails with NoActivityError', async (_case, code, native, ask) => {
  native().mockRejectedValueOnce(nativeRejection(code, 'The current Activity was null.'));
  await expect(ask()).rejects.toBeInstanceOf(NoActivityError);
  native().mockRejectedValueOnce(nativeRejection('consent-update-failed', 'No network'));
  const other = await ask().catch((error: unknown) => error);
  expect(other).not.toBeInstanceOf(NoActivityError);
  expect(other).toMatchObject({ message: 'No network' });
});
