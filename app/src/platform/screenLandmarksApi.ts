// The landmarks of a screen: its title bar is the page's banner and the rest is
// its main content, so assistive technology can jump to either.
import type { ReactNode } from 'react';

export interface ScreenLandmarksProps {
  children: ReactNode;
}

export interface ScreenBannerProps {
  /** The screen's title bar. */
  children: ReactNode;
}
