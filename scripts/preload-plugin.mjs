// Lets the page's HTML name the code of the first page besides the entry, so that the browser
// fetches both at once instead of the first page's code only after the entry has run.

/**
 * A Vite plugin: for each source path given (relative to the project), the chunk built from it
 * and the chunks it imports statically are added to index.html as module preloads, unless the
 * entry already loads them.
 */
export function preloadFirstPagePlugin(sources) {
  let base = '/';
  return {
    name: 'preload-first-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const loaded = new Set(entry ? [entry.fileName, ...entry.imports] : []);
        const loadedCss = new Set(entry?.viteMetadata?.importedCss ?? []);
        const wanted = [];
        const styles = [];
        const add = (chunk) => {
          if (!chunk || loaded.has(chunk.fileName)) return;
          loaded.add(chunk.fileName);
          wanted.push(chunk.fileName);
          // Its styles too: the chunk's loader would otherwise add them only once it runs.
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            if (loadedCss.has(css)) continue;
            loadedCss.add(css);
            styles.push(css);
          }
          for (const name of chunk.imports) add(bundle[name]);
        };
        for (const source of sources) add(chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith('/' + source)));
        if (wanted.length === 0) return html;
        return {
          html,
          tags: [
            ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'head' })),
            ...wanted.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' })),
          ],
        };
      },
    },
  };
}
