// npm run bench: every benchmark of the project, one after the other. One line per benchmark, so that
// benchmarks added side by side do not touch each other's lines.
const benches = [
  './startup',
  './expression',
  './hotfix',
  './sign-in-load',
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
for (const b of benches) {
  console.log(`\n== ${b.slice(2)} ==`);
  await import(b);
}
export {};
