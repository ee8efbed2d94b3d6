// The stranger banner the one-to-one chat screen draws below its header.
export { StrangerBanner, type StrangerBannerProps } from './StrangerBanner';
export { defaultStrangerServices, type StrangerServices } from './services';
