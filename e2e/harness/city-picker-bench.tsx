// The city picker benchmark's page (npm run bench): opens the city sheet over the toolkit's own
// table (the full generated list) and times how long the first rows take to be on screen, the
// first time (reading and parsing included) and the times after, beside floors of the same run.
import { setToolkitCityTableSource, toolkitCityTableUrl, VxCityPicker, type CityPickerOptions } from '../../src/toolkit/widget/picker';
import { frame, when } from './bench-waits';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Milliseconds from the call until the sheet's first rows have been painted; then dismisses it. */
async function timeOpening(options: CityPickerOptions): Promise<{ ms: number; rows: number }> {
  const start = performance.now();
  const closed = VxCityPicker.showPicker(options);
  await when(() => document.querySelector('.vx-city-sheet [role="listitem"]') !== null);
  await frame();
  const ms = performance.now() - start;
  const rows = document.querySelectorAll('.vx-city-sheet [role="tabpanel"]')[0]?.querySelectorAll('[role="listitem"]').length ?? 0;
  (document.querySelector('.adm-mask') as HTMLElement).click();
  await closed;
  await when(() => document.querySelector('.vx-city-sheet') === null);
  return { ms, rows };
}

async function run() {
  let reads = 0;
  let text = '';
  setToolkitCityTableSource(async () => {
    reads++;
    const response = await fetch(toolkitCityTableUrl());
    text = await response.text();
    return text;
  });
  // Let the page settle before the first opening.
  for (let i = 0; i < 5; i++) await frame();

  const first = await timeOpening({});
  const later: number[] = [];
  for (let i = 0; i < 10; i++) later.push((await timeOpening({})).ms);

  // Floors: the same sheet over a table of one province (the sheet alone), and parsing the text.
  const one = { 北京市: { 北京市: ['东城区'] } };
  const sheetFloor: number[] = [];
  for (let i = 0; i < 10; i++) sheetFloor.push((await timeOpening({ data: one })).ms);
  const parses: number[] = [];
  for (let i = 0; i < 20; i++) {
    const t = performance.now();
    JSON.parse(text);
    parses.push(performance.now() - t);
  }
  const table = JSON.parse(text) as Record<string, Record<string, string[]>>;
  return {
    firstMs: first.ms,
    laterMs: median(later),
    sheetFloorMs: median(sheetFloor),
    parseMs: median(parses),
    reads,
    bytes: new TextEncoder().encode(text).length,
    provinces: Object.keys(table).length,
    areas: Object.values(table).reduce((n, cities) => n + Object.values(cities).reduce((m, list) => m + list.length, 0), 0),
    rows: first.rows,
  };
}

(window as unknown as { bench: Promise<unknown> }).bench = run();
