import { CacheUtil } from './cache';

// The second preference beside the login token: the user accepted the privacy policy on this
// device. It lives as long as the app's data; clearing the data asks again.
export const CONSENT_KEY = 'privacy_consent';

export type ConsentStore = {
  hasConsented: () => Promise<boolean>;
  recordConsent: () => Promise<boolean>;
};

export const consentStore: ConsentStore = {
  hasConsented: async () => (await CacheUtil.getString(CONSENT_KEY)) !== null,
  recordConsent: () => CacheUtil.setString(CONSENT_KEY, { agreed: true }),
};
