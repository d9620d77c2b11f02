/** The app's pictures by name. */
import { loginBackground } from './loginBackground';
import { logoMark } from './logoMark';
import { titlePicture } from './titlePicture';

export const images = {
  loginBackground,
  logoMark,
  /** The logo component's picture. */
  logoStar: logoMark,
  titlePicture,
} as const;

export { LoadingRing } from './LoadingRing';
export { NoticeIcon, type NoticeGlyph } from './NoticeIcon';
export { TickedSquare } from './TickedSquare';
