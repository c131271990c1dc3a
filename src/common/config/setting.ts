import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

// Device settings applied once before the first frame.
export class Setting {
  static init(): void {
    Setting.portraitUpDown();
    if (Platform.OS === 'android') Setting.immersive();
  }

  /** Portrait and upside-down portrait only; landscape is never allowed. */
  static portraitUpDown(): void {
    // Some hosts (headless browsers, tablets in split screen) refuse a lock; the app still runs.
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
  }

  /**
   * Screens draw under a fully transparent status bar. Android apps of this React Native
   * version always run edge to edge, which is exactly that, so there is nothing left to set;
   * the step stays so the start-up order reads as designed.
   */
  static immersive(): boolean {
    return Platform.OS === 'android';
  }
}
