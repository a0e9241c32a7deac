import type { RouteArguments } from '../../../core/navigator';

/** What the viewer page is opened with. */
export interface Model3DArgs {
  /** The case id, only when it is all digits: it names a folder and goes into request paths. */
  rid: string | null;
  planId: string | null;
}

const DIGITS = /^\d{1,18}$/;

/** The route's arguments: "rid" and "planId" as texts; "auto" is accepted as a bool or null and not kept. */
export function readModel3DArgs(args: RouteArguments | undefined): Model3DArgs {
  const rid = args?.['rid'];
  const planId = args?.['planId'];
  const ridText = typeof rid === 'string' || typeof rid === 'number' ? String(rid) : null;
  return {
    rid: ridText !== null && DIGITS.test(ridText) ? ridText : null,
    planId: typeof planId === 'string' || typeof planId === 'number' ? String(planId) : null,
  };
}

/** The start call's object, keys in this order. */
export function startCallObject(rid: string | null, planId: string | null, host: string, token: string | null): Record<string, string | null> {
  return { mr_id: rid, plan_id: planId, host, token };
}

/**
 * Whether the viewer may open a document: a server path ("/v3/…", not "//host/…") or an address
 * on the API host. Anything else would open a page of the viewer's choosing inside the app.
 */
export function isViewablePdf(name: string, apiHost: string): boolean {
  if (name.startsWith('/')) return !name.startsWith('//') && !name.includes('\\');
  try {
    const url = new URL(name);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === new URL(apiHost).origin;
  } catch {
    return false;
  }
}
