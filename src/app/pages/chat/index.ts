export { MessageIndex } from './message-index';
export { NewsPage } from './news-page';
export { ChatWindow } from './chat-window';
export { requiredFieldTitle } from './required-field-title';
