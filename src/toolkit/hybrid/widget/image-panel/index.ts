import { catalogueEntry } from '../framework/catalogue-entry';
import { ImagePanelController } from './image-panel-controller';
import { ImagePanelDefinition } from './image-panel-definition';

export { ImagePanelController } from './image-panel-controller';
export { ImagePanelDefinition } from './image-panel-definition';
export { GROUP_KEY_PREFIX, initGrids } from './image-panel-grids';

/** The catalogue entry of "image-panel". */
export const imagePanelWidget = catalogueEntry(ImagePanelDefinition, ImagePanelController);
