// The global search panel that covers the sidebar's column: people, groups and channels found for
// one query, one tab shown at a time. All three lists arrive together, so switching tabs asks nothing.
// The messages tab looks in the messages this device holds opened, across its chats.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import type { LooseRecord } from '../../core/types';
import { formatPluralCount, translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { asText } from '../../kit/text';
import { formatListTime } from '../../kit/time/time-labels';
import { openChatAtMessage } from '../main/openAtMessage';
import { defaultSearchApi } from './api';
import { findMessagesEverywhere, type GlobalMessageHit } from './messageHits';
import type { ChannelItem, GroupItem } from '../../service/records';
import { mediaSrc } from '../sidebar/rowText';
import { EmojiText } from '../../kit/emoji/EmojiText';
import './search.css';

/**
 * Order here is the order of the tabs on screen. The ids of the first three are also the keys of
 * globalSearchRes, so they must stay equal to them.
 */
export const GLOBAL_SEARCH_TABS = [
  { id: 'people', key: 'search.tabPeople' },
  { id: 'groups', key: 'search.tabGroups' },
  { id: 'channels', key: 'search.tabChannels' },
  { id: 'messages', key: 'search.tabMessages' },
] as const;

/** How long the messages tab waits after the last keystroke. */
export const MESSAGE_SEARCH_DELAY_MS = 300;

/**
 * Derived from the list above, so a new tab widens the type by itself.
 */
type TabId = (typeof GLOBAL_SEARCH_TABS)[number]['id'];

/**
 * Empty parts are dropped before joining, so a lone first name gets no trailing blank. "Ann" and
 * "Lee" give "Ann Lee"; with both empty the username is used.
 */
export function personName(person: LooseRecord): string {
  const full = [asText(person.first_name), asText(person.last_name)].filter(Boolean).join(' ');
  return full || asText(person.username);
}

function Row({ avatar, title, sub, tag, onClick }: { avatar: ReactNode; title: string; sub: string; tag: string; onClick: () => void }) {
  return (
    <button type="button" className="qz-gsearch__row" onClick={onClick}>
      {avatar}
      <span className="qz-gsearch__body">
        <span className="qz-gsearch__title">{title}</span>
        <span className="qz-gsearch__sub">{sub}</span>
      </span>
      <span className="qz-gsearch__tag">{tag}</span>
    </button>
  );
}

/**
 * Turns found records into rows for one of the three server-side tabs. Each row calls close before
 * it navigates, and falls back to its index as key when the record has no id text.
 */
function Rows({ app, tab, list, close }: { app: AppContextValue; tab: Exclude<TabId, 'messages'>; list: LooseRecord[]; close: () => void }) {
  if (tab === 'people') {
    return list.map((person, i) => (
      <Row
        key={asText(person.id) || i}
        avatar={<Avatar name={asText(person.username)} src={mediaSrc(person.avatar)} size={40} />}
        title={personName(person)}
        sub={`@${asText(person.username)}`}
        tag={translate('search.typeChat')}
        onClick={() => {
          close();
          // Both ids are compared as text, so the number 5 and the string "5" mean the same
          // person.
          const chat = app.chats.find((c) => String(c.user_id) === asText(person.id));
          // A person without a chat yet gets one, as the sidebar's own people search does.
          if (chat) app.selectChat(chat);
          else app.openUserChat(person);
        }}
      />
    ));
  }
  if (tab === 'groups') {
    return list.map((group, i) => {
      const count = group.members_count;
      // A missing or empty count shows just the word for members; a count of 0 is a real number
      // and goes through the plural form.
      const members = count == null || count === '' ? translate('search.members') : formatPluralCount('members', asText(count));
      return (
        <Row
          key={asText(group.id) || i}
          avatar={<Avatar name={asText(group.group_name)} size={40} />}
          title={asText(group.group_name)}
          sub={members}
          tag={translate('search.typeGroup')}
          onClick={() => {
            close();
            // The section changes along with the selection, so the group opens in its own part of
            // the main screen whatever section was showing.
            app.setSection('groups');
            app.setSelectedChat(null);
            app.setSelectedGroup(group as unknown as GroupItem);
          }}
        />
      );
    });
  }
  return list.map((channel, i) => (
    <Row
      key={asText(channel.id) || i}
      avatar={<Avatar name={asText(channel.name)} src={mediaSrc(channel.avatar_url)} size={40} />}
      title={asText(channel.name)}
      sub={asText(channel.description)}
      tag={translate('search.typeChannel')}
      onClick={() => {
        // The record was captured when the row was drawn, so emptying the query here does not lose
        // the channel.
        close();
        app.setSection('channels');
        app.setSelectedChannel(channel as unknown as ChannelItem);
      }}
    />
  ));
}

/** The messages holding the query, found on this device; null while the search runs. */
function useMessageHits(app: AppContextValue, query: string, find: typeof findMessagesEverywhere): GlobalMessageHit[] | null {
  // The query is stored beside its list, so a result can be told apart from the text now in the
  // field.
  const [hits, setHits] = useState<{ query: string; list: GlobalMessageHit[] } | null>(null);
  const chats = app.chats;
  // Every change of query, chats or find starts over. Keystrokes at 0, 100 and 200 ms cancel each
  // other's timers, and a single search starts at about 500 ms.
  useEffect(() => {
    const q = query.trim();
    if (q === '') return;
    // Clearing the timer cannot stop a search that has already begun, so this flag makes its late
    // answer be ignored.
    let current = true;
    const timer = setTimeout(() => {
      const local = defaultSearchApi.localMessages;
      if (!local) return;
      void find(chats, q, local).then((list) => current && setHits({ query: q, list }));
    }, MESSAGE_SEARCH_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [query, chats, find]);
  // A list found for "re" is hidden as soon as the field says "red", and null is returned until
  // the new one arrives. Both sides are trimmed, so a blank typed at the end keeps the list. When
  // only the chats change, the old list stays until it is replaced.
  return hits && hits.query === query.trim() ? hits.list : null;
}

/**
 * The hit carries the peer and message ids, so the jump does not depend on the query that close
 * empties.
 */
function openHit(app: AppContextValue, hit: GlobalMessageHit, close: () => void): void {
  close();
  openChatAtMessage(app, hit.peerId, hit.message.id);
}

/**
 * Keeps the hook in its own component, so the local search runs only while the messages tab is
 * shown with a query; leaving the tab unmounts it and cancels the pending timer.
 */
function MessagesBody({ app, close, find }: { app: AppContextValue; close: () => void; find: typeof findMessagesEverywhere }) {
  const hits = useMessageHits(app, app.globalSearchQ, find);
  // Null means no answer for this query yet, while an empty list is an answer; merging the two
  // would show nothing found during the search.
  if (hits === null) return <div className="qz-gsearch__note">{translate('misc.searching')}</div>;
  if (hits.length === 0) {
    return (
      <div className="qz-gsearch__empty">
        <span aria-hidden="true"><EmojiText text="😶" /></span>
        <span>{translate('misc.nothingFound')}</span>
      </div>
    );
  }
  return hits.map((hit) => (
    <Row
      key={hit.message.id}
      avatar={<Avatar name={hit.chatName} size={40} />}
      title={hit.chatName}
      sub={hit.message.text}
      tag={hit.message.time ? formatListTime(String(hit.message.time)) : ''}
      onClick={() => openHit(app, hit, close)}
    />
  ));
}

/**
 * Chooses what the list area shows, and the order of the checks matters: local messages, loading,
 * blank query, empty result, rows.
 */
function Body({ app, close, find }: { app: AppContextValue; close: () => void; find: typeof findMessagesEverywhere }) {
  // A tab id that is not in the list falls back to people, so the lookups below get a known id.
  const tab = (GLOBAL_SEARCH_TABS.find((t) => t.id === app.globalSearchTab)?.id ?? 'people') as TabId;
  // Comes before the loading check because that flag belongs to the other three lists; the
  // messages tab has its own wait. With a blank query it goes on to the shared hint below.
  if (tab === 'messages' && app.globalSearchQ.trim() !== '') return <MessagesBody app={app} close={close} find={find} />;
  if (app.globalSearchLoading) return <div className="qz-gsearch__note">{translate('misc.searching')}</div>;
  // Has to come before the empty check: a blank query has empty lists too, and the user should be
  // asked to type, not told that nothing was found.
  if (!app.globalSearchQ.trim()) {
    return (
      <div className="qz-gsearch__empty">
        <span aria-hidden="true"><EmojiText text="🔍" /></span>
        <span>{translate('search.typeHint')}</span>
      </div>
    );
  }
  // The messages tab has already returned by now, with or without a query; its branch here narrows
  // the type so that tab can index the results. A missing list counts as empty.
  const list = tab === 'messages' ? [] : (app.globalSearchRes[tab] ?? []);
  if (list.length === 0) {
    return (
      <div className="qz-gsearch__empty">
        <span aria-hidden="true"><EmojiText text="😶" /></span>
        <span>{translate('misc.nothingFound')}</span>
      </div>
    );
  }
  return <Rows app={app} tab={tab as Exclude<TabId, 'messages'>} list={list} close={close} />;
}

/**
 * Pass a stable function as find: it is a dependency of the message search, so one created anew on
 * every render would keep restarting the delay.
 */
export function GlobalSearchPanel({ find = findMessagesEverywhere }: { find?: typeof findMessagesEverywhere } = {}) {
  const app = useAppContext();
  const input = useRef<HTMLInputElement>(null);
  // Runs once on mount, and stands above the early return because hooks must be called in the same
  // order on every render. The optional call covers a mount without a context, where no input
  // exists.
  useEffect(() => input.current?.focus(), []);
  if (!app) return null;
  // The one way out, shared by the back button, Escape and the rows. Emptying the query as well
  // makes the next opening start fresh.
  const close = () => {
    app.setShowGlobalSearch(false);
    app.setGlobalSearchQ('');
  };
  return (
    <div className="qz-gsearch" role="search">
      <div className="qz-gsearch__head">
        <button type="button" className="qz-gsearch__back" onClick={close}>
          ←
        </button>
        <input
          ref={input}
          className="qz-gsearch__input"
          placeholder={translate('misc.searchPeople')}
          value={app.globalSearchQ}
          onChange={(event) => app.setGlobalSearchQ(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Escape') close();
          }}
        />
      </div>
      <div className="qz-gsearch__tabs" role="tablist">
        {GLOBAL_SEARCH_TABS.map((t) => (
          <button
            key={t.id}
            type="button"
            role="tab"
            aria-selected={app.globalSearchTab === t.id}
            className={app.globalSearchTab === t.id ? 'qz-gsearch__tab qz-gsearch__tab--active' : 'qz-gsearch__tab'}
            onClick={() => app.setGlobalSearchTab(t.id)}
          >
            {translate(t.key)}
          </button>
        ))}
      </div>
      <div className="qz-gsearch__list">
        <Body app={app} close={close} find={find} />
      </div>
    </div>
  );
}

export default GlobalSearchPanel;
