import type { ComponentType, ReactNode } from 'react';

/** How far the system bars and the display cut-out reach into the window, in layout points. */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const NO_INSETS: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/**
 * The window's safe area. From Android 15 an app drawn edge to edge gets the whole window,
 * status and navigation bars included; the insets say how much of it they cover.
 */
export interface SafeAreaApi {
  /** Measures the insets for everything below it; the root mounts it once, outermost. */
  Provider: ComponentType<{ children?: ReactNode }>;
  /** The current insets; a component using it draws again when they change. */
  useInsets(): EdgeInsets;
}
