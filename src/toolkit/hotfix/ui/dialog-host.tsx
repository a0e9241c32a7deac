import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

/** Where the update dialog opens: `open` shows it modally and returns the function that closes it. */
export interface UpdateDialogHost {
  open(dialog: ReactElement): () => void;
}

/** Opens the dialog in its own root on top of the document. */
export function bodyDialogHost(): UpdateDialogHost {
  return {
    open(dialog) {
      const el = document.createElement('div');
      document.body.appendChild(el);
      const root = createRoot(el);
      root.render(dialog);
      return () => {
        root.unmount();
        el.remove();
      };
    },
  };
}
