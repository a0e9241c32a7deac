import type { MediaAlbum, MediaType } from '../../platform/media';

/** The texts of the gallery picker. */
export interface PickerTexts {
  confirm: string;
  cancel: string;
  preview: string;
  original: string;
  camera: string;
  limitedTip: string;
  importFiles: string;
  emptyList: string;
}

export const defaultPickerTexts: PickerTexts = {
  confirm: '确定',
  cancel: '取消',
  preview: '预览',
  original: '原图',
  camera: '使用相机',
  limitedTip: '仅可访问部分照片，可在系统设置中允许访问全部照片',
  importFiles: '添加',
  emptyList: '暂无图片',
};

/** What the gallery picker takes of a caller's picker configuration. */
export interface AssetPickerConfig {
  maxAssets?: number;
  pageSize?: number;
  requestType?: MediaType;
  gridCount?: number;
  textDelegate?: Partial<PickerTexts>;
  pathNameBuilder?: ((album: MediaAlbum) => string) | null;
}

export interface ResolvedPickerConfig {
  maxAssets: number;
  pageSize: number;
  requestType: MediaType;
  gridCount: number;
  texts: PickerTexts;
  pathNameBuilder: (album: MediaAlbum) => string;
}

export function resolvePickerConfig(c: AssetPickerConfig = {}): ResolvedPickerConfig {
  return {
    maxAssets: c.maxAssets ?? 9,
    pageSize: c.pageSize ?? 80,
    requestType: c.requestType ?? 'image',
    gridCount: c.gridCount ?? 4,
    texts: { ...defaultPickerTexts, ...c.textDelegate },
    pathNameBuilder: c.pathNameBuilder ?? ((album) => album.name),
  };
}

/** One image of the toolkit's image preview; `source` is what the preview shows. */
export class PreviewImage {
  constructor(
    readonly source: string,
    readonly tag: unknown = null,
  ) {}
}
