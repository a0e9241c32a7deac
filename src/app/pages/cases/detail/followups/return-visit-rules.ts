/** What a card says of its report: being made, failed, or the link to the published report. */
export type ReportLine = 'making' | 'failed' | 'published' | null;

const present = (value: unknown) => value !== null && value !== undefined;

/** The card's report line: only a report with its id has one. */
export function reportLineOf(art2Status: unknown, art2Id: unknown): ReportLine {
  if (!present(art2Id)) return null;
  switch (art2Status) {
    case 'waiting':
      return 'making';
    case 'error':
      return 'failed';
    case 'published':
      return 'published';
    default:
      return null;
  }
}

/** A report may be asked for when none was made yet or the last one failed, whatever its id. */
export function reportRequestable(art2Status: unknown): boolean {
  return !present(art2Status) || art2Status === 'error';
}

/** The case has the escort service (a decimal code above 0) or the report service. */
export function caseAllowsReports(mrInfo: { readonly escorted: unknown; readonly regreport: boolean }): boolean {
  const text = String(mrInfo.escorted ?? '').trim();
  const escorted = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  return escorted > 0 || mrInfo.regreport === true;
}

export type VisitButton = 'advice' | 'report' | 'edit' | 'delete';

/** The icon buttons of a card, in their order. */
export function visitButtonsOf(visit: { readonly remark: unknown; readonly art2Status: unknown; readonly canDelete: boolean }, allowsReports: boolean): VisitButton[] {
  const buttons: VisitButton[] = [];
  if (present(visit.remark)) buttons.push('advice');
  if (reportRequestable(visit.art2Status) && allowsReports) buttons.push('report');
  buttons.push('edit');
  if (visit.canDelete) buttons.push('delete');
  return buttons;
}

/** The id text of one of the visit's model files ("rv_u" upper jaw, "rv_l" lower jaw), or null when it has none. */
function modelFileId(file: Readonly<Record<string, unknown>>, key: 'rv_u' | 'rv_l'): string | null {
  const entry = file[key];
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return null;
  const id = (entry as Record<string, unknown>)['id'];
  if (!present(id)) return null;
  const text = String(id);
  return text === '' ? null : text;
}

/** Both model files' ids, or the toast that says which one is missing first. */
export function modelFilesOf(file: Readonly<Record<string, unknown>>): { upper: string; lower: string } | { missing: string } {
  const upper = modelFileId(file, 'rv_u');
  if (upper === null) return { missing: '请先上传上颌模型文件' };
  const lower = modelFileId(file, 'rv_l');
  if (lower === null) return { missing: '请先上传下颌模型文件' };
  return { upper, lower };
}

/** The return visits' own replies count as success only for "0" and "OK" exactly as sent. */
export function acceptedAsSent(reply: Readonly<Record<string, unknown>>): boolean {
  return String(reply['errcode']) === '0' && String(reply['errmsg']) === 'OK';
}
