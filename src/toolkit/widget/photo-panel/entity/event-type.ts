/** What a drop or a requested change did to the photos of the panel. */
export const EventType = {
  none: 'none',
  delete: 'delete',
  exchange: 'exchange',
  changeToDefault: 'changeToDefault',
  changeToTemplate: 'changeToTemplate',
} as const;
export type EventType = (typeof EventType)[keyof typeof EventType];
