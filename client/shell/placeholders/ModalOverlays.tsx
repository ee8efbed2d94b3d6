// The main screen loads the overlay host through this module, so the host stays its own chunk.
export { default } from '../overlay/ModalOverlays';
