// The conversation area of the group screen: one scrolling element (the core watches it, its
// paging sentinel and its end marker) holding the sentinel, the loading spinner, the load error
// with Retry and one `GroupMessageBubble` per loaded message. The contexts are read once here;
// rows get plain values and actions whose identity never changes.
import { useMemo, useRef, type CSSProperties } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import { MessageListScroll } from '../../core/scroll';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { translate } from '../../i18n/translate';
import { asText } from '../../kit/text';
import { dayKey } from '../../kit/time/time-labels';
import type { GroupMessage } from '../../service/records';
import { useMainScreenContext } from '../../contract/main/MainScreenContext';
import type { MainScreenContextValue } from '../../contract/main/types';
import { GroupMessageBubble, type GroupRowActions, type GroupRowScope } from './GroupMessageBubble';
import { groupRowValues, replyIdOf, type GroupRowMessage } from './rules';

// Records never change in place, so a message's day is worked out once per record.
const days = new WeakMap<GroupRowMessage, string>();
/**
 * Returns the cached day, or computes and stores it on first use. The test is against undefined,
 * not falsiness, so an empty label would be cached too. Weak keys let the entry go once the record
 * is dropped; a record edited in place would keep its old day.
 */
function dayOf(m: GroupRowMessage): string {
  let day = days.get(m);
  if (day === undefined) {
    day = dayKey(m.time, m.time_text);
    days.set(m, day);
  }
  return day;
}

/**
 * `main` may be null, so actions that need it must cope with its absence; `app` is always set,
 * because the holder is filled only when the app context exists.
 */
interface Contexts {
  app: AppContextValue;
  main: MainScreenContextValue | null;
}

/** Loads the newest page again after a failed load; an answer for another group is dropped. */
export async function retryGroupMessages(app: AppContextValue): Promise<void> {
  // With no token or no open group nothing is requested and the error stays on screen.
  const token = app.session?.token;
  const group = app.selectedGroup;
  if (!token || !group) return;
  // Both flags change before the request, so the Retry button gives way to the spinner while the
  // load runs.
  app.setGroupMsgError(false);
  app.setGroupMsgLoading(true);
  // The 'all' view is requested by leaving the topic out; any other id is sent as a number, so
  // '11' becomes 11.
  const topic = app.activeTopicId === 'all' ? undefined : Number(app.activeTopicId);
  // `app` is the snapshot from the moment of the click, so its own `selectedGroup` can never show
  // a later switch. The ref gives the group open now; if it is missing or empty, the captured
  // group stands in and the answer counts as current.
  const stillOpen = () => (app.selectedGroupRef?.current ?? group).id === group.id;
  try {
    const page = await app.loadGroupMessages(token, group.id, topic);
    // Decryption runs in parallel but keeps the page's order. A single rejection fails the whole
    // page and ends in the catch branch, so no partial list is shown.
    const messages = await Promise.all(page.messages.map((m) => app.tryDecryptGroupMessage(m)));
    // After a switch to another group, neither the messages nor the flags are touched, since they
    // now describe that other group.
    if (!stillOpen()) return;
    app.setGroupMessages(messages);
    app.setGroupMsgLoading(false);
  } catch {
    if (!stillOpen()) return;
    app.setGroupMsgError(true);
    app.setGroupMsgLoading(false);
  }
}

/**
 * Builds the action set once. Each action reads the holder when it is called, not when it is
 * built, so the functions keep their identity and still see the latest contexts.
 */
function rowActions(holder: { current: Contexts }): GroupRowActions {
  const ctx = () => holder.current;
  return {
    openMedia: (url, msg) => {
      ctx().app.setLightboxSrc(url);
      ctx().app.setLightboxMsg(msg);
    },
    react: (msg, emoji) => {
      const { app } = ctx();
      const token = app.session?.token;
      if (!token) return;
      // The list follows the service's reaction event; a failure changes nothing on screen.
      app.reactToGroupMessage(token, msg.id, emoji).catch((error: unknown) => console.warn('[GroupChatView] reaction failed', error));
    },
    // Stores a copy, so the listed record stays unchanged. When the message yields no text, the
    // translated media label becomes the quoted text.
    reply: (msg) => ctx().app.setGroupReplyTarget({ ...msg, text: asText(msg.text, translate('bubble.media')) || translate('bubble.media') }),
    // Editing needs both steps: the target message and the composer filled with its current text.
    edit: (msg) => {
      const { app } = ctx();
      app.setGroupEditingMsg(msg);
      app.setNewGroupMessage(asText(msg.text));
    },
    remove: (msg) => void ctx().app.handleDeleteGroupMessage(msg),
    // The sheet is addressed by message and group together. Without an open group or a main-screen
    // context the click does nothing.
    showSeen: (msg) => {
      const { app, main } = ctx();
      const groupId = app.selectedGroup?.id;
      if (groupId !== undefined) main?.setSeenSheetTarget({ msgId: msg.id, groupId });
    },
  };
}

/**
 * The translation may hold several lines. The first stands alone and the rest are joined by spaces
 * after one line break, so "A\nB\nC" shows as "A" above "B C"; a single line gets no break.
 */
function LoadError({ onRetry }: { onRetry: () => void }) {
  const [first, ...rest] = translate('chat.loadError').split('\n');
  return (
    <div className="gchat-load-error" role="alert">
      <p>
        {first}
        {rest.length > 0 ? (
          <>
            <br />
            {rest.join(' ')}
          </>
        ) : null}
      </p>
      <button type="button" className="gchat-retry" onClick={onRetry}>
        {translate('chat.retry')}
      </button>
    </div>
  );
}

export interface GroupMessageRowsProps {
  messages: readonly GroupMessage[];
  scope: GroupRowScope;
}

/** The rows of all loaded messages, each from the message and its two neighbours. */
export function GroupMessageRows({ messages, scope }: GroupMessageRowsProps) {
  // Index for resolving replies to their quoted message, rebuilt only when the list itself
  // changes.
  const byId = useMemo(() => new Map(messages.map((m) => [m.id, m])), [messages]);
  return (
    <>
      {messages.map((m, i) => {
        // At the ends of the list the missing neighbour is undefined, so the first row has no
        // previous message and the last has no next one.
        const v = groupRowValues(m, messages[i - 1], messages[i + 1], scope.userId, dayOf);
        // A reply to a message outside the loaded ones finds nothing in `byId`, so `quoted` is
        // undefined, just as for a message that is no reply.
        const replyId = replyIdOf(m);
        return (
          <GroupMessageBubble
            key={m.id}
            message={m}
            isOwn={v.isOwn}
            newDay={v.newDay}
            showName={v.showName}
            runEnd={v.runEnd}
            heavy={v.heavy}
            emojiSolo={v.emojiSolo}
            ghost={v.ghost}
            quoted={replyId === undefined ? undefined : byId.get(replyId)}
            scope={scope}
          />
        );
      })}
    </>
  );
}

export function GroupMessageList({ wallpaperStyle }: { wallpaperStyle?: CSSProperties }) {
  const app = useAppContext();
  const main = useMainScreenContext();
  const holder = useRef<Contexts | null>(null);
  // Written on every render, so an action fired later sees the contexts of the newest render
  // rather than those of the first.
  if (app) holder.current = { app, main };
  // The empty dependency list keeps the actions identical for the component's life. The cast is
  // sound because rows, and so the actions, are drawn only after `app` exists and the holder is
  // filled.
  const actions = useMemo(() => rowActions(holder as { current: Contexts }), []);
  const userId = app?.session?.userId ?? 0;
  const token = app?.session?.token;
  const lang = app?.lang;
  // One shared object for all rows, replaced only when one of its four parts changes. `lang` is
  // included so that a language switch gives the rows a changed prop.
  const scope = useMemo<GroupRowScope>(() => ({ userId, token, actions, lang }), [userId, token, actions, lang]);
  // This return must stay below all the hooks, because React needs the same hooks to run in the
  // same order on every render.
  if (!app) return null;
  return (
    <div
      className="gchat-messages"
      ref={app.messagesScrollRef}
      data-chat-bg={main?.chatBg}
      style={wallpaperStyle}
      aria-busy={app.groupMsgLoading}
      data-testid="group-messages"
    >
      {app.groupHasMore ? (
        <div className="gchat-load-more" ref={app.groupLoadMoreSentinelRef}>
          <span className="gchat-spinner" style={{ width: 18, height: 18 }} aria-label={translate('misc.loading')} />
        </div>
      ) : null}
      {app.groupMsgLoading ? (
        <div className="gchat-loading">
          <span className="gchat-spinner" aria-label={translate('misc.loading')} />
        </div>
      ) : null}
      {app.groupMsgError ? <LoadError onRetry={() => void retryGroupMessages(app)} /> : null}
      <GroupMessageRows messages={app.groupMessages} scope={scope} />
      <div className="gchat-messages__end" ref={app.messagesEndRef} />
      <MessageListScroll />
    </div>
  );
}
