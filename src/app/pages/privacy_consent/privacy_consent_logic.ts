import { runInAction } from 'mobx';
import { BackHandler, Platform } from 'react-native';

import { push } from '../../../common/utils/navigator';
import { type ConsentStore, consentStore } from '../../../common/utils/privacy_consent';
import { logSwallowed } from '../../../common/utils/swallowed';
import { PrivacyConsentState } from './privacy_consent_state';

const POLICY_ROUTE = 'xieyi';

export type ConsentPlatform = { os: string; exitApp: () => void };

const device: ConsentPlatform = { os: Platform.OS, exitApp: () => BackHandler.exitApp() };

/** Asks once per installation, before anything else can be used, to accept the privacy policy. */
export class PrivacyConsentLogic {
  readonly state: PrivacyConsentState;
  private readonly store: ConsentStore;
  private readonly platform: ConsentPlatform;

  constructor(
    state = new PrivacyConsentState(),
    store: ConsentStore = consentStore,
    platform: ConsentPlatform = device,
  ) {
    this.state = state;
    this.store = store;
    this.platform = platform;
  }

  async start(): Promise<void> {
    if (this.state.status !== 'unknown') return;
    const agreed = await this.store.hasConsented().catch((failure: unknown) => {
      logSwallowed('The privacy answer could not be read; asking again', failure);
      return false;
    });
    this.answer(agreed);
  }

  /**
   * The stored answer read at once where the store can (the browser), so the first render
   * draws the screen and not the blank cover; elsewhere `start` reads it.
   */
  startNow(): void {
    if (this.state.status !== 'unknown') return;
    let agreed: boolean | undefined;
    try {
      agreed = this.store.hasConsentedNow?.();
    } catch (failure) {
      logSwallowed('The privacy answer could not be read; asking again', failure);
      agreed = false;
    }
    if (agreed !== undefined) this.answer(agreed);
  }

  private answer(agreed: boolean): void {
    runInAction(() => {
      if (this.state.status === 'unknown') this.state.status = agreed ? 'agreed' : 'asking';
    });
  }

  /** Lets the app be used at once; a store that refuses the record only means asking again next start. */
  async agree(): Promise<void> {
    runInAction(() => {
      this.state.status = 'agreed';
    });
    await this.store.recordConsent();
  }

  /**
   * Android leaves the app. iOS and browsers let no app close itself: the dialog says that the
   * app cannot be used without consent, that nothing was collected, and how to leave. Nothing is
   * stored either way, so the next start asks again.
   */
  disagree(): void {
    if (this.platform.os === 'android') {
      this.platform.exitApp();
      return;
    }
    runInAction(() => {
      this.state.status = 'refused';
    });
  }

  /** From the refusal back to the question. */
  askAgain(): void {
    runInAction(() => {
      if (this.state.status === 'refused') this.state.status = 'asking';
    });
  }

  /** How the user leaves an app that cannot close itself. */
  get leaveHint(): string {
    return this.platform.os === 'web' ? '关闭此页面' : '离开本应用';
  }

  openPolicy(): void {
    runInAction(() => {
      this.state.isPolicyOpen = true;
    });
    push(POLICY_ROUTE);
  }

  /** The screen in front changed: back from the privacy page, the dialog returns. */
  routeChanged(name: string | undefined): void {
    if (!this.state.isPolicyOpen || name === POLICY_ROUTE) return;
    runInAction(() => {
      this.state.isPolicyOpen = false;
    });
  }
}
