import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { WidgetController } from '../framework/widget-controller';
import { getFieldValue } from '../helpers/field-helper';
import { EngineImage } from './engine-image';
import type { ImageDefinition } from './image-definition';
import { imageSource } from './image-source';

/** One picture from the app's assets, a file of the app's storage or the network, bitmap or SVG. */
export class ImageController extends WidgetController<ImageDefinition> {
  buildWidget(_viewContext: ViewContext): ReactNode {
    const route = this.routeName;
    const source = imageSource(getFieldValue('any', route, this.definition.src, this.scope));
    const width = getFieldValue('double', route, this.definition.width, this.scope);
    const height = getFieldValue('double', route, this.definition.height, this.scope);
    return <EngineImage source={source} width={width} height={height} />;
  }
}
