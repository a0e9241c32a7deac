export { KEYBOARD_HIDDEN, type KeyboardState, type KeyboardVisibility } from './keyboard';
export { createMemoryKeyboard, type MemoryKeyboard } from './keyboard.memory';
export { createWebKeyboard } from './keyboard.web';
