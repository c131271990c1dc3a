import * as ScreenOrientation from 'expo-screen-orientation';

// Device settings applied once before the first frame. The transparent status bar needs no step
// of its own: Android apps of this React Native version always draw edge to edge, under a fully
// transparent status bar.
export class Setting {
  static init(): void {
    Setting.portraitUpDown();
  }

  /** Portrait and upside-down portrait only; landscape is never allowed. */
  static portraitUpDown(): void {
    // Some hosts (headless browsers, tablets in split screen) refuse a lock; the app still runs.
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
  }
}
