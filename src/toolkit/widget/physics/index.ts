export { ClampingScrollSimulation, DEFAULT_FRICTION, createBallisticSimulation, toleranceFor } from './clamping-scroll-simulation';
export type { BallisticOptions, ClampingScrollSimulationOptions, Tolerance } from './clamping-scroll-simulation';
