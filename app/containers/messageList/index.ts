export { MessageList, messagePageAddress } from './MessageList';
