// npm run bench: every benchmark of the project, one after the other. One line per benchmark, so that
// benchmarks added side by side do not touch each other's lines.
const benches = [
  './startup',
  './expression',
  './hotfix',
  './sign-in-load',
  './standin',
  './photo-panel',
  './image-panel',
  './cleanup',
  './teeth-model',
  './case-page',
  './list',
  './selector',
  './pdf',
  './city-picker',
  './long-lists',
  './carousel',
  './avatar-crop',
  './model-sync',
  './viewer-3d',
  './courier-picker',
  './calendar',
];
// A benchmark that fails is reported and the others still run; the run then ends in failure.
const failed: string[] = [];
for (const b of benches) {
  console.log(`\n== ${b.slice(2)} ==`);
  const started = Date.now();
  try {
    await import(b);
  } catch (e) {
    failed.push(b.slice(2));
    console.log(`FAILED: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  }
  console.log(`(${b.slice(2)}: ${((Date.now() - started) / 1000).toFixed(0)} s)`);
}
if (failed.length > 0) {
  console.log(`\n${failed.length} benchmark(s) failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
export {};
