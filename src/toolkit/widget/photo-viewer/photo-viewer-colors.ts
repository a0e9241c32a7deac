import { cssColor } from '../canvas/drawing';

/** The photo viewer's own colours: the toolkit draws without the app's style sheet. */
export const PhotoViewerColors = Object.freeze({
  background: cssColor(0xff000000),
  closeButton: cssColor(0xff323232),
  text: cssColor(0xffffffff),
  current: cssColor(0xff4caf50),
  spinner: cssColor(0xff2196f3),
  errorGround: cssColor(0xff1a1a1a),
});
