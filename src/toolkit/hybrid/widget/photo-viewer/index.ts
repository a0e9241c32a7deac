import { catalogueEntry } from '../framework/catalogue-entry';
import { PhotoViewerController } from './photo-viewer-controller';
import { PhotoViewerDefinition } from './photo-viewer-definition';

export { PhotoViewerController } from './photo-viewer-controller';
export { PhotoViewerDefinition } from './photo-viewer-definition';

/** The catalogue entry of "photo-viewer". */
export const photoViewerWidget = catalogueEntry(PhotoViewerDefinition, PhotoViewerController);
