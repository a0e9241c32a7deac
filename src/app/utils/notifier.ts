import { useSyncExternalStore } from 'react';
import type { ChangeNotifier, ValueNotifier } from '../../toolkit/common/notifier';

// The notifiers are the toolkit's, so that its views and the app's share one kind.
export { ChangeNotifier, ValueNotifier } from '../../toolkit/common/notifier';

/** Reads a notifier's value in a component and re-renders when it changes. */
export function useNotifier<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, () => notifier.value, () => notifier.value);
}

/** Re-renders a component whenever a change notifier fires; `read` picks what the component uses. */
export function useListenable<N extends ChangeNotifier, R>(notifier: N, read: (n: N) => R): R {
  return useSyncExternalStore(notifier.subscribe, () => read(notifier), () => read(notifier));
}
