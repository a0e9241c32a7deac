// npm run bench: every benchmark of the project, one after the other.
const benches = ['./startup', './expression', './hotfix', './cleanup'];
for (const b of benches) {
  console.log(`\n== ${b.slice(2)} ==`);
  await import(b);
}
export {};
