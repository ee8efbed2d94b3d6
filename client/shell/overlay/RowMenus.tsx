// The channel, group and topic row menus; each closes itself by clearing its key.
import type { AppContextValue } from '../../core/context/AppContextValue';
import { translate } from '../../i18n/translate';
import { CTX_ICONS } from '../../kit/icons/ctx-icons';
import { requestToast } from '../../kit/toast/toast-request';
import { unsubscribeChannel } from '../../service/api/channels';
import type { ChannelItem, GroupItem, Topic } from '../../service/records';
import type { MainScreenContextValue } from '../../contract/main/types';
import { MenuItem, PositionedMenu } from './PositionedMenu';
import { liveChannelId } from '../../core/selection/channelLoad';
import { renderEmojiImages } from '../../kit/emoji';

/**
 * What every row menu takes: the two contexts and the pointer position in window coordinates.
 */
interface Base {
  app: AppContextValue;
  main: MainScreenContextValue;
  x: number;
  y: number;
}

/** The livestream entries' mark; the context-menu drawings have none for it. */
const LIVE_MARK = (
  <span className="qz-ctx-icon" aria-hidden="true" style={{ width: 18, textAlign: 'center', fontSize: 12 }}>
    {renderEmojiImages('🔴')}
  </span>
);

/**
 * The entries follow the role. An owner can customize, administer and start a livestream but gets
 * no unsubscribe entry; an admin who is not the owner can administer, start and unsubscribe;
 * anyone else can unsubscribe, and can watch when the active stream belongs to this channel.
 */
export function ChannelContextMenu({ app, main, x, y, channel }: Base & { channel: ChannelItem }) {
  const close = () => main.setChannelCtxMenu(null);
  // The flags set by the entries are plain booleans and name no channel, so each entry selects the
  // row's channel along with them.
  const select = () => app.setSelectedChannel(channel);
  // True opens the livestream as its broadcaster, false as a viewer.
  const openLive = (broadcaster: boolean) => {
    app.setLiveIsBroadcaster(broadcaster);
    app.setShowLivestream(true);
  };
  return (
    <PositionedMenu x={x} y={y} onClose={close}>
      <MenuItem icon={CTX_ICONS.open} label={translate('channel.open')} onClick={() => { select(); close(); }} />
      {channel.is_owner ? (
        <MenuItem icon={CTX_ICONS.palette} label={translate('chcustom.title')} onClick={() => { select(); app.setShowChannelCustomize(true); close(); }} />
      ) : null}
      {channel.is_owner || channel.is_admin ? (
        <MenuItem icon={CTX_ICONS.gear} label={translate('channel.adminPanel')} onClick={() => { select(); app.setShowChannelAdmin(true); close(); }} />
      ) : null}
      {channel.is_owner || channel.is_admin ? (
        <MenuItem icon={LIVE_MARK} label={translate('live.start')} onClick={() => { select(); openLive(true); close(); }} />
      ) : app.activeChannelStream?.channelId === liveChannelId(channel) ? (
        <MenuItem icon={LIVE_MARK} label={translate('live.watch')} onClick={() => { select(); openLive(false); close(); }} />
      ) : null}
      {!channel.is_owner ? (
        <MenuItem
          icon={CTX_ICONS.logout}
          danger
          label={translate('channel.unsubscribe')}
          onClick={async () => {
            try {
              // The list and the selection change only after this resolves; a rejection leaves
              // both as they were.
              await unsubscribeChannel(app.session?.token ?? '', channel.id);
            } catch (err) {
              // Refused or failed: the channel stays listed and open, and the user is told.
              console.error('[ChannelMenu] unsubscribe failed', err);
              requestToast(translate('misc.sendError'), 'error');
              close();
              // Without this return a refused request would go on to remove the channel below.
              return;
            }
            // Written as a function of the current list, because it may have changed while the
            // request was under way.
            app.setChannels((list) => list.filter((c) => c.id !== channel.id));
            // Compared by id, not by object. If channel 6 was opened while 5 was being left, 6
            // stays selected.
            app.setSelectedChannel((cur) => (cur && cur.id === channel.id ? null : cur));
            close();
          }}
        />
      ) : null}
    </PositionedMenu>
  );
}

/**
 * Works like the channel menu: select the group, raise a flag, close. The topics panel is offered
 * to everyone, the admin panel to owners and admins.
 */
export function GroupContextMenu({ app, main, x, y, group }: Base & { group: GroupItem }) {
  const close = () => main.setGroupCtxMenu(null);
  const select = () => app.setSelectedGroup(group);
  return (
    <PositionedMenu x={x} y={y} onClose={close}>
      <MenuItem icon={CTX_ICONS.open} label={translate('group.open')} onClick={() => { select(); close(); }} />
      <MenuItem icon={CTX_ICONS.folder} label={translate('topics.panelOpen')} onClick={() => { select(); app.setShowGroupTopicsPanel(true); close(); }} />
      {group.is_owner || group.is_admin ? (
        <MenuItem icon={CTX_ICONS.gear} label={translate('group.adminPanel')} onClick={() => { select(); app.setShowGroupAdmin(true); close(); }} />
      ) : null}
    </PositionedMenu>
  );
}

/**
 * Lets a caller replace the yes-or-no question; by default the browser's own blocking dialog asks
 * it.
 */
export interface TopicMenuDeps {
  confirm: (text: string) => boolean;
}

/**
 * Its labels are strings that start with an emoji instead of passing an icon, and `MenuItem` draws
 * that emoji as an image. `isGroupAdmin` decides only whether the moderators entry appears.
 */
export function TopicContextMenu({
  app,
  main,
  x,
  y,
  topic,
  isGroupAdmin,
  deps = { confirm: (text) => window.confirm(text) },
}: Base & { topic: Topic; isGroupAdmin: boolean; deps?: TopicMenuDeps }) {
  const close = () => main.setTopicCtxMenu(null);
  return (
    <PositionedMenu x={x} y={y} onClose={close}>
      <MenuItem label={`✏️ ${translate('topics.edit')}`} onClick={() => { app.setEditingTopic(topic); close(); }} />
      {isGroupAdmin ? <MenuItem label={`👥 ${translate('topics.moderators')}`} onClick={() => { app.setModeratorsTopic(topic); close(); }} /> : null}
      <MenuItem
        danger
        label={`🗑️ ${translate('topics.delete')}`}
        onClick={() => {
          // Closing comes before the question, so the menu's key is cleared whether the user
          // agrees or declines.
          close();
          // Declining ends here, with the topic untouched.
          if (deps.confirm(`${translate('topics.delete')} «${topic.name}»?`)) app.handleDeleteTopic(topic.id);
        }}
      />
    </PositionedMenu>
  );
}
