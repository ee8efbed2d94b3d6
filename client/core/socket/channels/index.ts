// Listeners for channel posts, comments, polls, streams, bot messages, live locations and
// archive transfer requests, handed to the socket wiring as extra listeners.
export { useChannelListeners, defaultChannelListenerDeps } from './useChannelListeners';
export { buildChannelListeners, STREAM_STARTED_BODY, BOT_ALERT_TITLE, type ChannelListenerDeps, type ChannelListenerInput, type SystemNotice } from './listeners';
export { buildActiveChannelStream, buildBotMessage, openChannelId, type ActiveChannelStream } from './records';
