import { anyValue, entity, field, flag, text, wholeNumber, wholeNumberOrNull } from './mapping';

/**
 * The signed-in doctor's account, from the sign-in reply and from "info" of the token renewal.
 * `token`, `outdate` and `escortedGroup` are held as sent: sign-in requires the token to be text
 * and treats the account as outdated only when `outdate` is exactly true.
 */
export const UserInfo = entity('UserInfo', {
  id: field('id', wholeNumber),
  name: field('name', text),
  role: field('role', text),
  mobile: field('mobile', anyValue),
  wxBind: field('wx_bind', anyValue),
  portrait: field('portrait', wholeNumberOrNull),
  uid: field('uid', text),
  version: field('version', wholeNumber),
  ace: field('ace', anyValue),
  /** "1" or "2" turns the escorted-case tab on; "2" marks an escort expert. */
  escorted: field('escorted', text),
  numbering: field('numbering', text),
  autoplan: field('autoplan', flag),
  rechargeCount: field('recharge_count', wholeNumber),
  usedCount: field('used_count', wholeNumber),
  unusedCount: field('unused_count', wholeNumber),
  approveReview: field('approve_review', flag),
  token: field('token', anyValue),
  outdate: field('outdate', anyValue),
  /** Its text form "0", "1" or "2" chooses the escorted-case tab set. */
  escortedGroup: field('escorted_group', anyValue),
});
export type UserInfo = InstanceType<typeof UserInfo>;
