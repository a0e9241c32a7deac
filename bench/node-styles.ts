// The engine's benchmarks load app modules under Node. The widget library they reach requires its
// style sheets from its CommonJS build; under Node a style sheet is nothing to run, so it loads empty.
import { createRequire } from 'node:module';

const extensions = createRequire(import.meta.url).extensions;
extensions['.css'] ??= (module) => {
  module.exports = {};
};
