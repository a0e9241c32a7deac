/** Taps closer together than this are one double tap (the platform's double-tap timeout). */
export const DOUBLE_TAP_MS = 300;
