/**
 * Bundles an export of the project's code as one script a benchmark page can run (its exports on
 * `window[globalName]`), or null when the bundler (esbuild, which tsx brings along) is not there.
 */
export async function bundleForPage(contents: string, globalName: string): Promise<string | null> {
  try {
    const { build } = await import('esbuild');
    const out = await build({
      stdin: { contents, resolveDir: process.cwd(), loader: 'ts' },
      bundle: true,
      format: 'iife',
      globalName,
      platform: 'browser',
      write: false,
      logLevel: 'error',
    });
    return out.outputFiles[0].text;
  } catch (e) {
    console.log(`(${globalName} not bundled for the page: ${(e as Error).message})`);
    return null;
  }
}
