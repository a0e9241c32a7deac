/*
 * Runs the browser package saver on an in-memory file store, with link clicks intercepted so no
 * download starts. One case follows a stored package through to the link, the other a path with
 * nothing behind it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPackageSaver } from './package-installer';
import { createMemoryFileStore } from './storage.memory';

describe('the browser\'s package saver', () => {
  // The spies sit on shared prototypes and on URL, so they are undone even after a failed case.
  afterEach(() => vi.restoreAllMocks());

  it('hands the stored package to the browser as a download with its own name, and tells its size', async () => {
    const storage = createMemoryFileStore();
    await storage.mkdir('/storage/download', { recursive: true });
    await storage.writeFile('/storage/download/2.5.0.apk', new Uint8Array(1234));
    // Recorded at the moment of the click, since `install` removes the link right afterwards.
    const clicked: { name: string; href: string; inPage: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href, inPage: document.body.contains(this) });
    });
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:package');

    const outcome = await createBrowserPackageSaver(storage).install('/storage/download/2.5.0.apk');

    expect(outcome).toEqual({ name: '2.5.0.apk', size: 1234 });
    expect(clicked).toEqual([{ name: '2.5.0.apk', href: 'blob:package', inPage: true }]);
    // The Blob given to `createObjectURL` is the only view of the offered bytes and their type.
    const blob = made.mock.calls[0][0] as Blob;
    expect(blob.size).toBe(1234);
    expect(blob.type).toBe('application/vnd.android.package-archive');
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });

  it('fails for a package that is not there, offering nothing', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    // `install` reads the file before it builds a link, so the failed read ends it there.
    await expect(createBrowserPackageSaver(createMemoryFileStore()).install('/storage/download/none.apk')).rejects.toThrow();
    expect(click).not.toHaveBeenCalled();
  });
});
