import { entity, field, textOrNull } from './mapping';

/** One system notice; every key is optional. */
export const News = entity('News', {
  id: field('id', textOrNull),
  title: field('title', textOrNull),
  date: field('date', textOrNull),
  content: field('content', textOrNull),
  img: field('img', textOrNull),
});
export type News = InstanceType<typeof News>;
