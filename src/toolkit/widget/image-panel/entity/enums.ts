// Each member's value is its text form: the enumeration's name, a point and the member's name.

/** Kind of a group and of the cells in it. */
export const ImageGroupType = { common: 'ImageGroupType.common', template: 'ImageGroupType.template' } as const;
export type ImageGroupType = (typeof ImageGroupType)[keyof typeof ImageGroupType];

/** How a picture fills its cell. */
export const ScaleType = { CENTER_CROP: 'ScaleType.CENTER_CROP', CENTER_INSIDE: 'ScaleType.CENTER_INSIDE' } as const;
export type ScaleType = (typeof ScaleType)[keyof typeof ScaleType];

/** GESTURE: a photo is deleted by dragging it onto the strip at the right edge; TAP: by its delete icon. */
export const DeleteMode = { GESTURE: 'DeleteMode.GESTURE', TAP: 'DeleteMode.TAP' } as const;
export type DeleteMode = (typeof DeleteMode)[keyof typeof DeleteMode];

/** What a tap or a drag of the image panel does (the photo panel has its own enumeration of this name). */
export const EventType = {
  NONE: 'EventType.NONE',
  ADD: 'EventType.ADD',
  INSERT: 'EventType.INSERT',
  CHECK: 'EventType.CHECK',
  DELETE: 'EventType.DELETE',
  EXCHANGE: 'EventType.EXCHANGE',
  CHANGE: 'EventType.CHANGE',
} as const;
export type EventType = (typeof EventType)[keyof typeof EventType];
