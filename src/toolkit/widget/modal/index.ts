export { openModalLayer, refreshModalLayers, setModalLayerHost, type ModalLayer, type ModalLayerHost, type ModalLayerOptions } from './modal-layer';
export { useModalLayer } from './use-modal-layer';
export { ModalCentre, ModalSheet, SHEET_CORNER, type ModalSheetProps } from './modal-sheet';
export { ModalAnchor, ModalDialog, showModalDialog, type ModalDialogHandler, type ModalDialogProps, type ModalDialogShowProps } from './modal-dialog';
