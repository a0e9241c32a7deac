// City picker benchmark: in Chromium, the city sheet opened over the toolkit's own table (the full
// generated province–city–district list), the first time and then again. Reports the time until the
// first rows are on screen beside two floors of the same run: the same sheet over a one-province
// table, and parsing the table's text. The table must be read and parsed once.
import { runHarnessBench } from './harness-page';

type Result = {
  firstMs: number;
  laterMs: number;
  sheetFloorMs: number;
  parseMs: number;
  reads: number;
  bytes: number;
  provinces: number;
  areas: number;
  rows: number;
};

const r = await runHarnessBench<Result>('/e2e/harness/city-picker-bench.html');
const f = (n: number) => n.toFixed(1);
const ratio = (a: number, b: number) => (a / Math.max(b, 1e-3)).toFixed(2);
console.log(`Toolkit table: ${r.provinces} provinces, ${r.areas} areas, ${(r.bytes / 1024).toFixed(0)} KiB; ${r.rows} rows on the first page`);
console.log(`First opening (reading and parsing included): ${f(r.firstMs)} ms to the first rows (target ≤ 300 ms); sheet floor ${f(r.sheetFloorMs)} ms, ratio ${ratio(r.firstMs, r.sheetFloorMs)}x; parsing alone ${f(r.parseMs)} ms`);
console.log(`Later openings: median ${f(r.laterMs)} ms (target ≤ 100 ms); sheet floor ${f(r.sheetFloorMs)} ms, ratio ${ratio(r.laterMs, r.sheetFloorMs)}x`);
console.log(`Table read and parsed: ${r.reads} time(s) for ${1 + 10} openings (target: once)`);
