// The full-window media viewer the main screen shows while `lightboxSrc` is set.
export { Lightbox, type LightboxProps } from './Lightbox';
