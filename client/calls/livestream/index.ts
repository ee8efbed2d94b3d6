export { LivestreamScreen, type LivestreamScreenProps } from './LivestreamScreen';
