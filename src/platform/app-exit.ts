/** Ends the app. On a device the process exits; a browser tab cannot close itself, so it is cleared instead. */
export type ExitApp = (reason?: string) => void;

export function createBrowserExit(doc: Document = document): ExitApp {
  return (reason) => {
    const body = doc.body;
    body.replaceChildren();
    const box = doc.createElement('div');
    box.setAttribute('role', 'status');
    box.style.cssText = 'display:flex;align-items:center;justify-content:center;height:100vh;font-size:16px;color:#666;text-align:center;padding:24px';
    box.textContent = reason ?? '应用已退出';
    body.appendChild(box);
  };
}
