// Placeholder for the channel replies panel: it has nothing to show until it is built.
export default function ChannelRepliesPanel() {
  return null;
}
