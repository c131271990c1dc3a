import { makeAutoObservable } from 'mobx';

/**
 * `refused`: "不同意" where the app cannot close itself (iOS, the browser): the dialog says that
 * the app is not usable without consent and how to leave it, until the user agrees or goes back.
 */
export type ConsentStatus = 'unknown' | 'asking' | 'refused' | 'agreed';

export class PrivacyConsentState {
  /** Unknown until the stored consent has been read. */
  status: ConsentStatus = 'unknown';
  /** The privacy page opened from the dialog is in front; the dialog waits behind it. */
  isPolicyOpen = false;

  constructor() {
    makeAutoObservable(this);
  }

  get isDialogShown(): boolean {
    return (this.status === 'asking' || this.status === 'refused') && !this.isPolicyOpen;
  }
}
