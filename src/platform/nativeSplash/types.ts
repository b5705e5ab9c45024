/** The phone's own launch screen, which covers the app until the app has drawn its first picture. */
export interface NativeSplashPort {
  /** Keeps the launch screen up past the first frame; called while the entry file is evaluated. */
  keepUp(): void;
  /** Takes the launch screen away; later calls do nothing. */
  hide(): void;
}
