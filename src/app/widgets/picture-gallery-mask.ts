// Apart from the gallery itself, so that the app frame can style it without loading the gallery.
/** The class of the gallery's mask; the app frame's style sheet makes it opaque black. */
export const GALLERY_MASK = 'vx-gallery-mask';
