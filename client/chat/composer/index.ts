// What other rooms use of the one-to-one composer.
export { ChatComposer } from './ChatComposer';
export { BotCommandMenu, type BotCommandMenuProps } from './BotCommandMenu';
