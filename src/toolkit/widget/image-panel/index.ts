export { BaseEntity, GroupEntity, ImageEntity, TapTarget, TextEntity } from './entity/entities';
export { DeleteMode, EventType, ImageGroupType, ScaleType } from './entity/enums';
export { ImageGroup, ImageItem } from './entity/image-item';
export { DragEvent } from './panel/drag-event';
export { CommonImageGrid, ImageGrid, ImageGridConfig, TemplateImageGrid, TemplateItem } from './panel/image-grid-config';
export { Panel, imagePanelShared, type ImagePanelLoader, type PanelData } from './panel/panel';
export { pictureRects, paintImagePanel } from './render/painter';
export { PanelRenderWidget } from './render/panel-render-widget';
export { ImagePanelRenderState } from './render/render-state';
