import { loadAntToast } from '../../utils/toast';

/** A short message at the bottom of the screen. */
export type SnackBar = (text: string) => void;

const antdSnackBar: SnackBar = (text) => {
  if (typeof document === 'undefined') return;
  void loadAntToast().then((t) => t.show({ content: text, position: 'bottom' }));
};

let current: SnackBar = antdSnackBar;

/** Replaces the snack bar (tests watch it); gives back the one it replaced. */
export function setSnackBar(next: SnackBar): SnackBar {
  const old = current;
  current = next;
  return old;
}

export const showSnackBar: SnackBar = (text) => current(text);
