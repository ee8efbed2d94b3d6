// The chat area's empty state, for every conversation screen.
export { WelcomeScreen, type WelcomeScreenProps } from './WelcomeScreen';
export { welcomeHintKey, type WelcomeVariant } from './rules';
