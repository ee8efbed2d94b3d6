export * from './ChannelIcons';
