import { CacheUtil } from './cache';
import { CONSENT_KEY } from './preferences';

export { CONSENT_KEY } from './preferences';

export type ConsentStore = {
  hasConsented: () => Promise<boolean>;
  /** The same at once, or undefined where the store cannot answer without waiting. */
  hasConsentedNow?: () => boolean | undefined;
  recordConsent: () => Promise<boolean>;
};

export const consentStore: ConsentStore = {
  hasConsented: async () => (await CacheUtil.getString(CONSENT_KEY)) !== null,
  hasConsentedNow: () => {
    const record = CacheUtil.getStringNow(CONSENT_KEY);
    return record === undefined ? undefined : record !== null;
  },
  recordConsent: () => CacheUtil.setString(CONSENT_KEY, { agreed: true }),
};
