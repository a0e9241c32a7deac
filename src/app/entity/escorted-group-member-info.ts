import { entity, field, text } from './mapping';

/** A member of the doctor's escort group, matched by `id` in the member picker. */
export const EscortedGroupMemberInfo = entity('EscortedGroupMemberInfo', {
  id: field('id', text),
  name: field('name', text),
  permission: field('permission', text),
});
export type EscortedGroupMemberInfo = InstanceType<typeof EscortedGroupMemberInfo>;
