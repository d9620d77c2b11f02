export { Notification } from './Notification';
