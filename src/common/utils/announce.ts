import { observable, runInAction } from 'mobx';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * The browser has no announcement call: the page's one live region shows the last message,
 * under a new key each time so a repeated message is read again.
 */
export const webAnnouncement = observable({ text: '', key: 0 });

/** Has the screen reader say a message now (toasts, a screen starting to load). */
export function announce(message: string): void {
  if (Platform.OS !== 'web') {
    AccessibilityInfo.announceForAccessibility(message);
    return;
  }
  runInAction(() => {
    webAnnouncement.text = message;
    webAnnouncement.key += 1;
  });
}
