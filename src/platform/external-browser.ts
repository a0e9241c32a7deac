/** Opens a web address outside the app: the system's browser, in a new tab of its own. */
export interface ExternalBrowser {
  open(url: string): void;
}

/** A new tab that gets no handle on this page (no opener) and no referrer. */
export function createWebExternalBrowser(win: Pick<Window, 'open'> = window): ExternalBrowser {
  return {
    open(url) {
      win.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

export interface MemoryExternalBrowser extends ExternalBrowser {
  readonly opened: string[];
}

export function createMemoryExternalBrowser(): MemoryExternalBrowser {
  const opened: string[] = [];
  return { opened, open: (url) => void opened.push(url) };
}
