export type StatusBarStyle = 'default' | 'light-content' | 'dark-content';

export type StatusBarAnimation = 'none' | 'fade' | 'slide';

export interface StatusBarApi {
  setBarStyle(style: StatusBarStyle, animated: boolean): void;
  /** Hides or shows the phone's status bar; the sign-in screens hide it. */
  setHidden(hidden: boolean, animation?: StatusBarAnimation): void;
}
