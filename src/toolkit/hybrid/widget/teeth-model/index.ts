import { catalogueEntry } from '../framework/catalogue-entry';
import { TeethModelDefinition } from './teeth-model-definition';
import { TeethModelWidgetController } from './teeth-model-widget-controller';

export { TeethModelDefinition } from './teeth-model-definition';
export { TeethModelWidgetController } from './teeth-model-widget-controller';
export { TEETH_REMARK_ROUTE, type TeethRemarkArguments } from './teeth-remark-route';

/** The catalogue entry of "teeth-model". */
export const teethModelWidget = catalogueEntry(TeethModelDefinition, TeethModelWidgetController);
