import { PatientInfo, SenderMessage } from '../../../entity';
import type { JsonMap } from '../../../entity/json';

/** A choice of the continue-production page: a production address, or the patient's own. */
export type AddressChoice = { kind: 'production'; address: SenderMessage } | { kind: 'patient'; patient: PatientInfo };

const t = (v: string | null | undefined) => v ?? '';

/**
 * The choices of a production-address reply: its "data" addresses in order, then the patient of its
 * top-level "patient" list when there is one. Null for a reply that is not "0"/"OK", or that cannot
 * be read: the page then offers nothing.
 */
export function addressChoicesOf(reply: JsonMap): AddressChoice[] | null {
  if (String(reply['errcode'] ?? '').trim() !== '0' || String(reply['errmsg'] ?? '').trim() !== 'OK') return null;
  try {
    const data = reply['data'];
    const choices: AddressChoice[] = Array.isArray(data) ? data.map((a) => ({ kind: 'production', address: SenderMessage.fromJson(a) })) : [];
    const patient = reply['patient'];
    if (Array.isArray(patient) && patient.length > 0) choices.push({ kind: 'patient', patient: PatientInfo.fromJson(patient[0]) });
    return choices;
  } catch {
    return null;
  }
}

/** The address as it is sent in "product_address". */
export function addressText(c: AddressChoice): string {
  if (c.kind === 'patient') return `${t(c.patient.name)},${t(c.patient.mobile)},${t(c.patient.address)}`;
  const a = c.address;
  return `${t(a.name)}, ${t(a.mobile)},${t(a.prov)}${t(a.city)}${t(a.street)}`;
}

/** The row's title parts and its subtitle. */
export function addressRow(c: AddressChoice): { name: string; mobile: string; place: string } {
  if (c.kind === 'patient') return { name: t(c.patient.name), mobile: t(c.patient.mobile), place: t(c.patient.address) };
  const a = c.address;
  return { name: t(a.name), mobile: t(a.mobile), place: `${t(a.prov)}${t(a.city)}${t(a.street)}` };
}
