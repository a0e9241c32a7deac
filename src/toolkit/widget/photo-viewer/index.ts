export { defaultImageProvider, type PhotoViewerImageProvider, type PictureAddress } from './image-provider';
export { PhotoViewer, type PhotoViewerProps } from './photo-viewer';
export { PhotoViewerPage } from './photo-viewer-page';
export { PHOTO_VIEWER_ROUTE, type PhotoViewerArguments } from './photo-viewer-route';
export { PictureError } from './zoomable-picture';
