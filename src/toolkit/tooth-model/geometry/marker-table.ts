/** One placement of a space marker: in chart multiples, the angle in hundredths of π, the text offset in logical pixels. */
export interface MarkerPlacement {
  /**
   * Offset from the box centre, positive to the right. The rows run around the chart: spaces 0 to
   * 14 go from left to right along the upper arch, and 15 to 29 come back from right to left along
   * the lower one. The sign therefore changes between spaces 7 and 8 and again between 22 and 23.
   * With a chart scale of 400, −0.65 lies 260 to the left.
   */
  readonly x: number;
  /**
   * Offset from the box centre, positive downwards, so the upper arch (spaces 0 to 14) has
   * negative values and the lower arch (15 to 29) positive ones. It uses the same unit as `x` and
   * as `MARKER_TAP_CORNERS`, which lets a marker and its tap area grow together with the chart.
   */
  readonly y: number;
  /**
   * Must be multiplied by π / 100 to get radians: 50 is a quarter turn clockwise on screen, and
   * 100 a half turn. The angle grows steadily from space to space and turns the marker's own
   * downward axis towards the middle of the chart: 0 at the top, about 50 at the right, 100 at the
   * bottom. A full turn is 200, so the step from 100 in space 22 to −96 in space 23 is no jump,
   * because −96 points the same way as 104.
   */
  readonly angle: number;
  /**
   * Horizontal then vertical shift from the marker point, along the box's axes, so it does not
   * turn with `angle`. Unlike `x` and `y` it is not a multiple of the chart's size: [−39, −13]
   * means 39 logical pixels left and 13 up on a small chart and on a large one. Changing the size
   * at which the gap text is drawn therefore calls for a fresh look at these pairs.
   */
  readonly textOffset: readonly [number, number];
}

/**
 * The two marker placements of every space, by space index: `first` lies over the lower-position
 * tooth of the space, `second` at the contact of its two teeth.
 */
export const SPACE_MARKERS: readonly { readonly first: MarkerPlacement; readonly second: MarkerPlacement }[] = [
  { first: { x: -0.65, y: -0.05, angle: -52, textOffset: [-39, -13] }, second: { x: -0.65, y: -0.1, angle: -48, textOffset: [-39, -13] } }, // 0
  { first: { x: -0.645, y: -0.15, angle: -46, textOffset: [-38, -12] }, second: { x: -0.63, y: -0.21, angle: -43, textOffset: [-38, -16] } }, // 1
  { first: { x: -0.613, y: -0.255, angle: -40, textOffset: [-36, -12] }, second: { x: -0.585, y: -0.3, angle: -38, textOffset: [-35, -15] } }, // 2
  { first: { x: -0.555, y: -0.35, angle: -35, textOffset: [-35, -12] }, second: { x: -0.515, y: -0.4, angle: -30, textOffset: [-32, -20] } }, // 3
  { first: { x: -0.47, y: -0.44, angle: -26, textOffset: [-33, -15] }, second: { x: -0.415, y: -0.485, angle: -22, textOffset: [-28, -22] } }, // 4
  { first: { x: -0.365, y: -0.516, angle: -19, textOffset: [-25, -18] }, second: { x: -0.315, y: -0.538, angle: -16, textOffset: [-25, -20] } }, // 5
  { first: { x: -0.255, y: -0.56, angle: -13, textOffset: [-20, -18] }, second: { x: -0.19, y: -0.58, angle: -9, textOffset: [-18, -20] } }, // 6
  { first: { x: -0.11, y: -0.595, angle: -5, textOffset: [-15, -18] }, second: { x: -0.02, y: -0.605, angle: 0, textOffset: [-15, -18] } }, // 7
  { first: { x: 0.065, y: -0.6, angle: 5, textOffset: [-15, -15] }, second: { x: 0.15, y: -0.593, angle: 10, textOffset: [-12, -18] } }, // 8
  { first: { x: 0.228, y: -0.575, angle: 15, textOffset: [-8, -18] }, second: { x: 0.299, y: -0.553, angle: 19, textOffset: [-8, -18] } }, // 9
  { first: { x: 0.358, y: -0.528, angle: 23, textOffset: [-2, -15] }, second: { x: 0.41, y: -0.498, angle: 27, textOffset: [-2, -15] } }, // 10
  { first: { x: 0.462, y: -0.456, angle: 31, textOffset: [0, -11] }, second: { x: 0.508, y: -0.41, angle: 34, textOffset: [0, -11] } }, // 11
  { first: { x: 0.548, y: -0.362, angle: 37, textOffset: [-1, -8] }, second: { x: 0.582, y: -0.315, angle: 40, textOffset: [1, -8] } }, // 12
  { first: { x: 0.61, y: -0.27, angle: 43, textOffset: [0, -4] }, second: { x: 0.628, y: -0.225, angle: 45, textOffset: [0, -4] } }, // 13
  { first: { x: 0.643, y: -0.175, angle: 47, textOffset: [0, -3] }, second: { x: 0.65, y: -0.13, angle: 49, textOffset: [0, -3] } }, // 14
  { first: { x: 0.65, y: 0.07, angle: 50, textOffset: [-1, 0] }, second: { x: 0.645, y: 0.13, angle: 53, textOffset: [-1, 0] } }, // 15
  { first: { x: 0.635, y: 0.185, angle: 55, textOffset: [-2, 0] }, second: { x: 0.62, y: 0.235, angle: 58, textOffset: [-2, 3] } }, // 16
  { first: { x: 0.598, y: 0.28, angle: 60, textOffset: [-2, 0] }, second: { x: 0.57, y: 0.33, angle: 62, textOffset: [-2, 5] } }, // 17
  { first: { x: 0.53, y: 0.38, angle: 66, textOffset: [-4, 1] }, second: { x: 0.485, y: 0.43, angle: 70, textOffset: [-5, 8] } }, // 18
  { first: { x: 0.44, y: 0.47, angle: 74, textOffset: [-5, 0] }, second: { x: 0.395, y: 0.502, angle: 76, textOffset: [-10, 10] } }, // 19
  { first: { x: 0.35, y: 0.53, angle: 79, textOffset: [-5, 3] }, second: { x: 0.3, y: 0.555, angle: 82, textOffset: [-12, 11] } }, // 20
  { first: { x: 0.24, y: 0.575, angle: 85, textOffset: [-18, 5] }, second: { x: 0.175, y: 0.595, angle: 90, textOffset: [-18, 12] } }, // 21
  { first: { x: 0.095, y: 0.608, angle: 96, textOffset: [-20, 5] }, second: { x: 0.019, y: 0.615, angle: 100, textOffset: [-20, 10] } }, // 22
  { first: { x: -0.05, y: 0.615, angle: -96, textOffset: [-25, 5] }, second: { x: -0.13, y: 0.604, angle: -91, textOffset: [-25, 6] } }, // 23
  { first: { x: -0.2, y: 0.59, angle: -86, textOffset: [-25, 5] }, second: { x: -0.265, y: 0.571, angle: -82, textOffset: [-35, 2] } }, // 24
  { first: { x: -0.325, y: 0.548, angle: -79, textOffset: [-32, 5] }, second: { x: -0.38, y: 0.52, angle: -74, textOffset: [-38, 0] } }, // 25
  { first: { x: -0.432, y: 0.483, angle: -70, textOffset: [-40, -5] }, second: { x: -0.475, y: 0.445, angle: -67, textOffset: [-42, -5] } }, // 26
  { first: { x: -0.52, y: 0.4, angle: -63, textOffset: [-42, -8] }, second: { x: -0.56, y: 0.355, angle: -61, textOffset: [-41, -8] } }, // 27
  { first: { x: -0.585, y: 0.31, angle: -60, textOffset: [-42, -10] }, second: { x: -0.612, y: 0.26, angle: -57, textOffset: [-41, -10] } }, // 28
  { first: { x: -0.635, y: 0.21, angle: -56, textOffset: [-42, -10] }, second: { x: -0.65, y: 0.155, angle: -53, textOffset: [-40, -12] } }, // 29
];

/** The tap quadrilateral of a marker in its own frame, in chart multiples. */
export const MARKER_TAP_CORNERS: readonly (readonly [number, number])[] = [[-0.04, -0.02], [0.095, -0.02], [0.06, 0.09], [-0.01, 0.09]];
