export { MediaHelper, type PickerHost } from './media-helper';
export { CustomAssetPickerBuilderDelegate, BottomActionBar, OriginalButton } from './custom-asset-picker';
export { buildOriginalText, formatOriginalSize } from './original-size';
export { PreviewImage, defaultPickerTexts, resolvePickerConfig, type AssetPickerConfig, type PickerTexts } from './picker-config';
export { isGalleryItem } from './gallery-item';
