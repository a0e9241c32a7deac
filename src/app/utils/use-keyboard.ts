import { useCallback, useSyncExternalStore } from 'react';
import { platform, type KeyboardState } from '../../platform';

/** The on-screen keyboard as it is now; the view re-renders whenever it shows, hides or changes height. */
export function useKeyboard(): KeyboardState {
  const keyboard = platform.keyboard;
  const subscribe = useCallback((onChange: () => void) => keyboard.subscribe(onChange), [keyboard]);
  return useSyncExternalStore(subscribe, () => keyboard.current, () => keyboard.current);
}
