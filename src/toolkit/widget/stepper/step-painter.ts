import type { DrawableImage, Drawing } from '../canvas/drawing';
import { paragraphOf, type TextMeasurer } from '../canvas/text-layout';
import type { CascadeStep } from './step';

/** A step's numbered circle, a sub-step's dot, or the end mark of a last step with sub-steps. */
export type SrcType = 'primary' | 'secondary' | 'complete';

/** One point of the drawing, in the coordinates after the origin shift. */
export interface StepSrc {
  x: number;
  y: number;
  radius: number;
  kind: SrcType;
  /** The step's text for a circle (untrimmed), empty for the others. */
  label: string;
  stepIndex: number;
  active: boolean;
}

/** Where everything of a stepper goes for one position and one size. */
export interface StepperGeometry {
  /** The origin shift: (M + 11, −11 with labels under the segments, else 0). */
  originX: number;
  originY: number;
  /** Whether a first or last label was measured for the margin: labels then stand lower. */
  labelMeasured: boolean;
  points: StepSrc[];
  /** The blue line up to the last active point, then the grey line to the last point: x ranges on the centre line. */
  blueLine: [number, number] | null;
  greyLine: [number, number] | null;
}

export const STEP_RADIUS = 11;
export const DOT_RADIUS = 2;
export const NUMBER_SIZE = 14;
export const LABEL_SIZE = 13;
export const STEPPER_COLORS = Object.freeze({ active: 0xff2196f3, inactive: 0xff9e9e9e, number: 0xffffffff });

/** The toolkit's end mark, drawn in a complete point once loaded. */
export const COMPLETE_IMAGE = 'assets/images/complete.png';

/** Width of a label on one line, as laid out 360 wide at 13 px. */
export type LabelWidth = (text: string) => number;

export function labelWidthOf(measurer: TextMeasurer): LabelWidth {
  return (text) => measurer.layout(text, LABEL_SIZE, 400, 360).width;
}

/**
 * The points and lines of a stepper W × H at position (index, subIndex). Every step has one
 * point per position, in position order; a last step with sub-steps ends in the complete mark,
 * at the right end. One step with one position has no segment: its circle stands centred.
 */
export function stepperGeometry(steps: readonly CascadeStep[], index: number, subIndex: number, width: number, height: number, labelWidth: LabelWidth): StepperGeometry {
  const L = steps.length;
  const last = steps[L - 1];
  const lastHasDots = last !== undefined && last.subSteps > 1;
  const overhang = (text: string | undefined): number | null => {
    if (text === undefined || text.trim() === '') return null;
    const half = labelWidth(text) / 2;
    return half > STEP_RADIUS ? half - STEP_RADIUS : 0;
  };
  const a = overhang(steps[0]?.text);
  const b = lastHasDots ? null : overhang(last?.text);
  const labelMeasured = a !== null || b !== null;
  const M = Math.max(a ?? 0, b ?? 0);
  const K = lastHasDots ? L : L - 1;
  const hasLabel = steps.slice(0, Math.max(0, K)).some((s) => s.text.trim() !== '');
  const span = width - 2 * M - 2 * STEP_RADIUS;
  const E = K > 0 ? span / K : 0;
  const y = height / 2;

  const points: StepSrc[] = [];
  const dot = (x: number, j: number, l: number) =>
    points.push({ x, y, radius: DOT_RADIUS, kind: 'secondary', label: '', stepIndex: j, active: j < index || (j === index && l <= subIndex) });
  steps.forEach((step, j) => {
    const x = K > 0 ? E * j : span / 2;
    const n = step.subSteps;
    points.push({ x, y, radius: STEP_RADIUS, kind: 'primary', label: step.text, stepIndex: j, active: j <= index });
    if (j === L - 1 && n > 1) {
      const d = (E - 22 - 4 * (n - 2)) / (n - 1);
      for (let l = 1; l <= n - 2; l++) dot(x + 11 + d * l + 4 * (l - 1) + 2, j, l);
      points.push({ x: x + E, y, radius: STEP_RADIUS, kind: 'complete', label: '', stepIndex: j, active: index >= L - 1 && subIndex >= n - 1 });
    } else {
      const d = (E - 22 - 4 * (n - 1)) / n;
      for (let l = 1; l <= n - 1; l++) dot(x + 11 + d * l + 4 * (l - 1) + 2, j, l);
    }
  });

  let run = 0;
  while (run < points.length && points[run].active) run++;
  const end = points[points.length - 1];
  const blueLine: [number, number] | null = run > 0 ? [points[0].x, points[run - 1].x] : null;
  const greyLine: [number, number] | null = run > 0 && end ? [points[run - 1].x, end.x] : null;
  return { originX: M + STEP_RADIUS, originY: hasLabel ? -STEP_RADIUS : 0, labelMeasured, points, blueLine, greyLine };
}

/** A text of the painter: laid out 200 wide and centred on (x, y). */
function drawText(drawing: Drawing, measurer: TextMeasurer, text: string, size: number, color: number, x: number, y: number): void {
  const paragraph = paragraphOf(measurer.layout(text, size, 400, 200), color, 'center');
  drawing.drawParagraph(paragraph, x - 100, y - paragraph.height / 2);
}

/** Paints a stepper's geometry: the lines, then the points with their numbers, labels and end mark. */
export function paintStepper(drawing: Drawing, g: StepperGeometry, measurer: TextMeasurer, completeImage: DrawableImage | null): void {
  const line = (range: [number, number] | null, color: number, y: number) => {
    if (range && range[1] > range[0]) drawing.fillRect(range[0], y - 0.5, range[1] - range[0], 1, color);
  };
  drawing.save();
  drawing.translate(g.originX, g.originY);
  const y = g.points[0]?.y ?? 0;
  line(g.blueLine, STEPPER_COLORS.active, y);
  line(g.greyLine, STEPPER_COLORS.inactive, y);
  for (const p of g.points) {
    drawing.fillCircle(p.x, p.y, p.radius, p.active ? STEPPER_COLORS.active : STEPPER_COLORS.inactive);
    if (p.kind === 'primary') {
      drawText(drawing, measurer, String(p.stepIndex + 1), NUMBER_SIZE, STEPPER_COLORS.number, p.x, p.y);
      if (p.label !== '') drawText(drawing, measurer, p.label, LABEL_SIZE, STEPPER_COLORS.active, p.x, p.y + (g.labelMeasured ? 22 : 11));
    } else if (p.kind === 'complete' && completeImage) {
      drawing.drawImage(completeImage, 0, 0, completeImage.width, completeImage.height, p.x - 7.7, p.y - 8.25, 15.4, 16.5, 1);
    }
  }
  drawing.restore();
}
