// The instant view, loaded the first time a link is opened inside the app.
export { InstantViewModal, default, type InstantViewModalProps } from './InstantViewModal';
export { instantViewAddress } from './rules';
