import { catalogueEntry } from '../framework/catalogue-entry';
import { PhotoPanelControllerH } from './photo-panel-controller';
import { PhotoPanelDefinition } from './photo-panel-definition';

export { PhotoPanelControllerH } from './photo-panel-controller';
export { PhotoPanelDefinition } from './photo-panel-definition';

/** The catalogue entry of "photo-panel". */
export const photoPanelWidget = catalogueEntry(PhotoPanelDefinition, PhotoPanelControllerH);
