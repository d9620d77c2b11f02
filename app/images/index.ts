/** The app's pictures by name. */
import { accountPicture } from './accountPicture';
import { loginBackground } from './loginBackground';
import { logoMark } from './logoMark';
import { titlePicture } from './titlePicture';

export const images = {
  accountPicture,
  loginBackground,
  logoMark,
  /** The logo component's picture. */
  logoStar: logoMark,
  titlePicture,
} as const;

export { AgentBadge } from './AgentBadge';
export { Bell } from './Bell';
export { DownloadIcon } from './DownloadIcon';
export { LoadingRing } from './LoadingRing';
export { Megaphone } from './Megaphone';
export { type NoticeGlyph, NoticeIcon } from './NoticeIcon';
export { SelectedTick } from './SelectedTick';
export { TickedSquare } from './TickedSquare';
