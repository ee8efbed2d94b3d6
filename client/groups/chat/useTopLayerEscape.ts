// The group screen's dialogs close on Escape the way every layer of the page does.
export { useTopLayerEscape } from '../../kit/widgets/escape';
