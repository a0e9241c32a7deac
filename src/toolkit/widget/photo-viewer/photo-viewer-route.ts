/** The app's route of the full-screen photo viewer; the app maps it to `PhotoViewerPage`. */
export const PHOTO_VIEWER_ROUTE = '/photoViewer';

/** What a page pushing the viewer hands it. */
export interface PhotoViewerArguments {
  /** The pictures: bytes, gallery items, asset paths, addresses or file paths. */
  images: unknown[];
  /** The picture shown first; 0 when absent. */
  initialIndex?: number;
  /** Whether the close button shows; true when absent. */
  showClose?: boolean;
}
