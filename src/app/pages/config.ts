// Spacing used by every screen, in logical pixels.
export class Config {
  static readonly padding5 = 5.0;
  static readonly padding10 = 10.0;
  static readonly padding15 = 15.0;
  static readonly padding35 = 35.0;
}
