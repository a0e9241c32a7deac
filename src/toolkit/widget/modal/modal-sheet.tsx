import { CenterPopup, Popup } from 'antd-mobile';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useModalLayer } from './use-modal-layer';

/** The top corners of a sheet, unless its own design asks for others. */
export const SHEET_CORNER = 10;

type Container = HTMLElement | (() => HTMLElement) | null | undefined;

export interface ModalSheetProps {
  visible: boolean;
  /** What a screen reader calls the sheet (its title, or what it asks for); absent, its first line. */
  label?: string;
  /** Closes the sheet: a tap above it (unless `closeOnMaskClick` is false), Escape, the back press. */
  onClose: () => void;
  closeOnMaskClick?: boolean;
  /** False: Escape and the back press leave it open (it must be answered). */
  dismissible?: boolean;
  /** Runs once the sheet has slid away. */
  afterClose?: () => void;
  bodyStyle?: CSSProperties;
  bodyClassName?: string;
  /** Class and style of the whole popup (its mask and body), for the library's own variables. */
  className?: string;
  style?: CSSProperties;
  /** Where the sheet is drawn: the document's body unless given (null: where it stands). */
  getContainer?: Container;
  destroyOnClose?: boolean;
  children: ReactNode;
}

const fill: CSSProperties = { height: '100%', outline: 'none' };

/** The component library's popup the layer is drawn in, and the class of the layer's own box. */
function LayerPopup({ frame: Frame, boxClass, visible, label, onClose, closeOnMaskClick = true, dismissible = true, afterClose, bodyStyle, bodyClassName, className, style, getContainer, destroyOnClose, children }: ModalSheetProps & { frame: typeof Popup | typeof CenterPopup; boxClass: string }) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  useModalLayer(box, visible, { label, onDismiss: dismissible ? onClose : undefined });
  return (
    <Frame
      visible={visible}
      onMaskClick={closeOnMaskClick ? onClose : undefined}
      afterClose={afterClose}
      getContainer={getContainer}
      destroyOnClose={destroyOnClose}
      bodyClassName={bodyClassName}
      className={className}
      style={style}
      bodyStyle={bodyStyle}
    >
      <div ref={setBox} className={boxClass} style={fill}>
        {children}
      </div>
    </Frame>
  );
}

/** The one bottom sheet: slides up from the bottom, white, with rounded top corners, modal. */
export function ModalSheet(props: ModalSheetProps) {
  return <LayerPopup {...props} frame={Popup} boxClass="modal-sheet" bodyStyle={{ borderTopLeftRadius: SHEET_CORNER, borderTopRightRadius: SHEET_CORNER, ...props.bodyStyle }} />;
}

/** A modal box of the caller's own content in the middle of the screen. */
export function ModalCentre(props: ModalSheetProps) {
  return <LayerPopup {...props} frame={CenterPopup} boxClass="modal-centre" />;
}
