import { adsSdk, type ConsentInfo } from '../../platform/adsSdk';
import { debugLog } from '../../platform/log';
import { Observable } from '../../platform/observable';
import { askInTurn, resetSystemDialogsForTests } from '../systemDialogs';

/** The reason a request gets when the reader's consent allows no ad requests. */
export const ADS_NOT_ALLOWED = 'Ads may not be requested without consent';

// What the app assumes when the SDK cannot answer at all: no ads, no entry.
const NO_ANSWER: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: false };

interface WaitingRequest {
  request(): void;
  refused(): void;
}

/**
 * The reader's consent to ads for the run. It is gathered once at start (the
 * consent SDK shows its form where consent is required and not yet given);
 * every ad request waits for that answer and is made only when it allows ads.
 */
export class AdsConsentController {
  private static instance: AdsConsentController | undefined;

  private readonly answer = new Observable<ConsentInfo | undefined>(undefined);
  private waiting = new Set<WaitingRequest>();
  private initialized = false;

  private constructor() {}

  static shared(): AdsConsentController {
    AdsConsentController.instance ??= new AdsConsentController();
    return AdsConsentController.instance;
  }

  /**
   * A fresh controller, and no start dialog asked for; with `known`, as if gathering had
   * answered it. Tests only.
   */
  static resetForTests(known?: ConsentInfo): void {
    resetSystemDialogsForTests();
    AdsConsentController.instance = new AdsConsentController();
    if (known) AdsConsentController.instance.settle(known);
  }

  /**
   * Updates the consent information and shows the form where needed, once the app is in front
   * (asked again while it had no activity for the form). Never fails: a failing consent service
   * is logged and the SDK's stored answer holds.
   */
  async gather(): Promise<void> {
    try {
      this.settle(await askInTurn(() => adsSdk.gatherConsent()));
    } catch (error) {
      debugLog('Failed to gather ads consent: ', error);
      this.settle(await adsSdk.consentInfo().catch(() => NO_ANSWER));
    }
  }

  /**
   * Runs `request` as soon as ads may be requested (at once when they may), or
   * `refused` when the answer allows none; a refusal always comes later, like a
   * failed load. Returns a cancel function.
   */
  whenAnswered(request: () => void, refused: () => void): () => void {
    const answer = this.answer.value;
    if (answer?.canRequestAds) {
      request();
      return () => {};
    }
    const waiting = { request, refused };
    this.waiting.add(waiting);
    if (answer) {
      queueMicrotask(() => {
        if (this.waiting.delete(waiting)) refused();
      });
    }
    return () => this.waiting.delete(waiting);
  }

  /** Whether the drawer offers the privacy options entry; redraws when that changes. */
  usePrivacyOptionsRequired(): boolean {
    return this.answer.useValue()?.privacyOptionsRequired ?? false;
  }

  /** Shows the SDK's privacy options form; the reader's new answer holds for later requests. */
  async showPrivacyOptions(): Promise<void> {
    try {
      this.settle(await adsSdk.showPrivacyOptionsForm());
    } catch (error) {
      debugLog('Failed to show the privacy options: ', error);
    }
  }

  private settle(answer: ConsentInfo): void {
    this.answer.set(answer);
    // The SDK itself starts only once ads may be requested.
    if (answer.canRequestAds && !this.initialized) {
      this.initialized = true;
      adsSdk.initialize().catch(() => {});
    }
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const { request, refused } of waiting) {
      if (answer.canRequestAds) request();
      else refused();
    }
  }
}
