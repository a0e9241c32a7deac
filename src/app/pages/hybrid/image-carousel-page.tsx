import { ImageCarouselView } from '../../../toolkit/hybrid/widget/carousel-view/image-carousel-view';
import type { PageProps } from '../../routes';

/** A JSON page carousel's pictures on a screen of their own; its arguments are `{ list, images }`. */
export function ImageCarouselPage({ arguments: a }: PageProps) {
  const list = Array.isArray(a?.['list']) ? (a['list'] as unknown[]).filter((e): e is string => typeof e === 'string') : [];
  const images = a?.['images'] instanceof Map ? (a['images'] as Map<string, string>) : new Map<string, string>();
  return <ImageCarouselView list={list} images={images} />;
}
