export {
  GestureRecognizer,
  type DragEndDetails,
  type GestureHandlers,
  type GestureOptions,
  type GesturePoint,
  type LongPressMoveDetails,
  type PanUpdateDetails,
  type PointerInfo,
  type ScaleStartDetails,
  type ScaleUpdateDetails,
} from './gesture-recognizer';
export { useGesture } from './use-gesture';
