import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { engine } from '../../core/vx-json';
import { textForm } from '../../expression/value-text';
import { WidgetController } from '../framework/widget-controller';
import { getFieldValue } from '../helpers/field-helper';
import type { CarouselViewDefinition } from './carousel-view-definition';
import { CarouselWidget, type CopyPicture } from './carousel-widget';

/** The engine's image-loader hook as the carousel asks it: a download with no file name. */
const copyThroughHook: CopyPicture = (address) => engine.imageLoader?.download(address, null) ?? Promise.resolve(null);

/** A swipeable row of network pictures with a page counter and a full-screen mode. */
export class CarouselViewController extends WidgetController<CarouselViewDefinition> {
  addresses(): string[] {
    const src = getFieldValue('any', this.routeName, this.definition.src, this.scope);
    return Array.isArray(src) ? src.map((element) => (element === null || element === undefined ? '' : textForm(element))) : [];
  }

  buildWidget(_viewContext: ViewContext): ReactNode {
    const list = this.addresses();
    if (list.length === 0) return <div data-widget="carousel-view" data-empty />;
    return <CarouselWidget list={list} copy={engine.imageLoader ? copyThroughHook : null} />;
  }
}
