/** Kinds of photo groups: fixed slots, free cells, and the text lines before and after them. */
export const GroupType = { template: 'template', common: 'common', heading: 'heading', ending: 'ending' } as const;
export type GroupType = (typeof GroupType)[keyof typeof GroupType];

export const UnitType = { photo: 'photo', addIcon: 'addIcon', text: 'text', group: 'group', bar: 'bar', button: 'button' } as const;
export type UnitType = (typeof UnitType)[keyof typeof UnitType];

export const UnitAnimationStatus = { idle: 'idle', inflate: 'inflate', deflate: 'deflate' } as const;
export type UnitAnimationStatus = (typeof UnitAnimationStatus)[keyof typeof UnitAnimationStatus];

/** Key of the group of heading lines. */
export const HEADING_GROUP_KEY = 'vx_photo_panel_heading';
/** Key of the group of ending lines. */
export const ENDING_GROUP_KEY = 'vx_photo_panel_ending';
/** The add cell's icon, a toolkit asset. */
export const ADD_ICON = 'assets/images/icon_add.png';
/** What add cells show while a photo is dragged. */
export const OPEN_ICON = 'assets/images/icon_open.png';
export const DELETE_ICON_RED = 'assets/images/icon_delete_red.png';
export const DELETE_ICON_WHITE = 'assets/images/icon_delete_white.png';
