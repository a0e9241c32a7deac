/**
 * Opens the browser's file chooser and resolves with the chosen files (empty when the user cancels).
 * With `capture` the phone opens its camera instead of the gallery.
 */
export function chooseFiles(options: { accept: string; multiple: boolean; capture?: 'environment' | 'user' }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

export function acceptFor(type: 'image' | 'video' | 'common'): string {
  if (type === 'image') return 'image/*';
  if (type === 'video') return 'video/*';
  return 'image/*,video/*';
}
