/**
 * What the release's viewer reads first, so that the page can check and read it while the viewer
 * is still loading: its plan ("manifest.json", listed by the server among the case's model files),
 * then the two arches of the plan's first step. Only a hint: whatever the viewer asks for is
 * checked and read as always; a plan of another shape reads nothing more ahead.
 */
export const PLAN_FILE = 'manifest.json';

const MAX_NAME = 400;

/** The files of the plan's first step, from the plan's text; none when the text is no such plan. */
export function firstStepFiles(planText: string | null): string[] {
  if (planText === null) return [];
  let plan: unknown;
  try {
    plan = JSON.parse(planText);
  } catch {
    return [];
  }
  const steps = plan && typeof plan === 'object' ? (plan as { steps?: unknown }).steps : undefined;
  const first: unknown = Array.isArray(steps) ? steps[0] : undefined;
  if (!first || typeof first !== 'object') return [];
  const { upper, lower } = first as { upper?: unknown; lower?: unknown };
  return [upper, lower].filter((n): n is string => typeof n === 'string' && n.length > 0 && n.length <= MAX_NAME);
}
