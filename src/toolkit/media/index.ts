export { MediaHelper, type PickerHost } from './media-helper';
export { CustomAssetPickerBuilderDelegate, BottomActionBar, OriginalButton } from './custom-asset-picker';
export { buildOriginalText, formatOriginalSize } from './original-size';
export { PreviewImage, defaultPickerTexts, resolvePickerConfig, type AssetPickerConfig, type PickerTexts } from './picker-config';
export { AssetViewer, showAssetViewer, type ViewedPicture } from './asset-viewer';
export { isGalleryItem } from './gallery-item';
