export type StatusBarStyle = 'default' | 'light-content' | 'dark-content';

export interface StatusBarApi {
  setBarStyle(style: StatusBarStyle, animated: boolean): void;
}
