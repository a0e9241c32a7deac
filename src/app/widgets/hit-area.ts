import type { CSSProperties } from 'react';

/** The least height and width of a target a fingertip (or a shaky pointer) hits reliably, in CSS px. */
export const MIN_TARGET = 24;

/**
 * Room to tap above and below a transparent target drawn less than `MIN_TARGET` high: its box grows
 * by `px` each way and the same margin is taken back, so that neither its drawing nor the layout
 * around it moves. Only for targets without a background or border of their own.
 */
export const tallerHit = (px: number): CSSProperties => ({ padding: `${px}px 0`, margin: `-${px}px 0` });
