import type { TextFieldProps } from './input_widget';

/**
 * What the platform is told about the fields of the account forms, so that password managers
 * save and fill the login and the phone fills the text-message code from the message. Values
 * are the web's autocomplete names; React Native turns them into Android's autofill hints
 * ("sms-otp" for the code, "password-new" for a new password) and iOS's content types.
 */
export const InputKinds = {
  /** The mobile number that names the account: the user name of a saved login. */
  accountMobile: { autoComplete: 'username', textContentType: 'username' },
  /** The password of a login. */
  currentPassword: { autoComplete: 'current-password', textContentType: 'password' },
  /** A password being set (registration, a new password): managers offer to make and save one. */
  newPassword: { autoComplete: 'new-password', textContentType: 'newPassword' },
  /** A text-message code. */
  smsCode: { autoComplete: 'one-time-code', textContentType: 'oneTimeCode' },
} as const satisfies Record<string, TextFieldProps>;
