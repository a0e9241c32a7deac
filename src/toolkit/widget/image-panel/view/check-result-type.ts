import { ImageItem } from '../entity/image-item';

/** A type a host's answer must have, with the name its error message gives. */
export interface ResultType<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

export const boolResult: ResultType<boolean> = { name: 'bool', is: (v): v is boolean => typeof v === 'boolean' };
export const imageItemResult: ResultType<ImageItem> = { name: 'ImageItem', is: (v): v is ImageItem => v instanceof ImageItem };
export const imageItemListResult: ResultType<ImageItem[]> = {
  name: 'List<ImageItem>',
  is: (v): v is ImageItem[] => Array.isArray(v) && v.every((x) => x instanceof ImageItem),
};

/** True when `value` is a `type`; otherwise throws "参数类型错误，需要" + the type's name + "型参数". Null is never one. */
export function checkResultType<T>(type: ResultType<T>, value: unknown): value is T {
  if (value !== null && value !== undefined && type.is(value)) return true;
  throw new Error(`参数类型错误，需要${type.name}型参数`);
}
