export { ActionHandler, ActionHelper, firstArgName, runForPage } from './action-handler';
export { ActionType, DEFAULT_LAZY_FIELDS } from './action-types';
export { setFilePicker, type FilePicker } from './navigation-actions';
export { cancelPageTimers, pageTimerCount } from './page-timers';
export { BreakType, isBreakType, isVoidType, PushHandle, VoidType } from './result-markers';
