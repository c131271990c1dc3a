import { makeAutoObservable } from 'mobx';

export type ConsentStatus = 'unknown' | 'asking' | 'agreed';

export class PrivacyConsentState {
  /** Unknown until the stored consent has been read. */
  status: ConsentStatus = 'unknown';
  /** The privacy page opened from the dialog is in front; the dialog waits behind it. */
  isPolicyOpen = false;

  constructor() {
    makeAutoObservable(this);
  }

  get isDialogShown(): boolean {
    return this.status === 'asking' && !this.isPolicyOpen;
  }
}
