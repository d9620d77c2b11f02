export { dssAddress, DssHomeContainer } from './DssHomeContainer';
export { HomeHeaderPanel, MessageCenterAndUserProfile } from './HomeHeaderPanel';
