// The global search panel that covers the sidebar's column: people, groups and channels found for
// one query, one tab shown at a time. All three lists arrive together, so switching tabs asks nothing.
import { useEffect, useRef, type ReactNode } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import type { LooseRecord } from '../../core/types';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { asText } from '../../kit/text';
import type { ChannelItem, GroupItem } from '../../service/records';
import { mediaSrc } from '../sidebar/rowText';
import './search.css';

export const GLOBAL_SEARCH_TABS = [
  { id: 'people', key: 'search.tabPeople' },
  { id: 'groups', key: 'search.tabGroups' },
  { id: 'channels', key: 'search.tabChannels' },
] as const;

type TabId = (typeof GLOBAL_SEARCH_TABS)[number]['id'];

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

function Rows({ app, tab, list, close }: { app: AppContextValue; tab: TabId; list: LooseRecord[]; close: () => void }) {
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
      const members = count == null || count === '' ? translate('search.members') : `${asText(count)} ${translate('search.members')}`;
      return (
        <Row
          key={asText(group.id) || i}
          avatar={<Avatar name={asText(group.group_name)} size={40} />}
          title={asText(group.group_name)}
          sub={members}
          tag={translate('search.typeGroup')}
          onClick={() => {
            close();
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
        close();
        app.setSection('channels');
        app.setSelectedChannel(channel as unknown as ChannelItem);
      }}
    />
  ));
}

function Body({ app, close }: { app: AppContextValue; close: () => void }) {
  const tab = (GLOBAL_SEARCH_TABS.find((t) => t.id === app.globalSearchTab)?.id ?? 'people') as TabId;
  if (app.globalSearchLoading) return <div className="qz-gsearch__note">{translate('misc.searching')}</div>;
  if (!app.globalSearchQ.trim()) {
    return (
      <div className="qz-gsearch__empty">
        <span aria-hidden="true">🔍</span>
        <span>{translate('search.typeHint')}</span>
      </div>
    );
  }
  const list = app.globalSearchRes[tab] ?? [];
  if (list.length === 0) {
    return (
      <div className="qz-gsearch__empty">
        <span aria-hidden="true">😶</span>
        <span>{translate('misc.nothingFound')}</span>
      </div>
    );
  }
  return <Rows app={app} tab={tab} list={list} close={close} />;
}

export function GlobalSearchPanel() {
  const app = useAppContext();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  if (!app) return null;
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
        <Body app={app} close={close} />
      </div>
    </div>
  );
}

export default GlobalSearchPanel;
