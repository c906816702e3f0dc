// Lazy requires inside React Native make the first render of a cold run slow;
// waits give up later, never pass sooner.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 15000 });

// Every test starts as on a phone whose reader needs no ad consent; the consent tests start over.
const { AdsConsentController } = require('../src/services/ads/adsConsent');
const { CONSENT_NOT_REQUIRED } = require('../src/platform/adsSdk.node');

beforeEach(() => AdsConsentController.resetForTests(CONSENT_NOT_REQUIRED));
