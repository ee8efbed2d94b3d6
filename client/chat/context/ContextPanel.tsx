// The side panel beside the open one-to-one chat: who the peer is, an AI summary on demand, the
// pinned messages, the chat's media, files and links, and a short memory lane. It only reads and
// scrolls, except for the summary request and the shared-media lookup.
import { useMemo, useState } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { describePresence, formatTime } from '../../kit/time/time-labels';
import { getChatMedia } from '../../service/api/sharedMedia';
import { resolveMediaUrl } from '../../service/core/media';
import type { ChatListEntry, Message } from '../../service/records';
import { useMainScreenContext } from '../../contract/main/MainScreenContext';
import { asText } from '../../kit/text';
import { summarizeChat } from '../ai/summary';
import { jumpToMessage } from '../view/jump';
import { presenceOf } from '../view/rules';
import {
  deriveLists,
  MEMORY_PINNED,
  newestFirst,
  OVERVIEW_ITEMS,
  PANEL_TABS,
  shortText,
  shownMedia,
  TAB_LABEL_KEYS,
  tabLabel,
  withoutScheme,
  type PanelLink,
  type PanelMedia,
  type PanelTab,
} from './rules';
import { usePanelSummary, useSharedMedia, type PanelServices } from './usePanelData';
import './context-panel.css';
import { renderEmojiImages } from '../../kit/emoji';

/**
 * Any other section, such as groups, hides the panel even while a chat is selected.
 */
const PANEL_SECTIONS = new Set(['chats', 'calls']);

/**
 * Defined once at module level, so the services keep the same identity across renders.
 */
export const defaultPanelServices: PanelServices = { getChatMedia, summarizeChat };

/**
 * Binds the real services; the body takes them as a prop so that it can also run with others.
 */
export default function ContextPanel() {
  return <ContextPanelBody services={defaultPanelServices} />;
}

/**
 * Decides whether the panel shows and for which chat. The hooks run on every render, also while
 * hidden, because React needs them in the same order each time; the early return therefore comes
 * after them.
 */
export function ContextPanelBody({ services }: { services: PanelServices }) {
  const app = useAppContext();
  const main = useMainScreenContext();
  // All three must hold: the panel is open, a chat is selected and the section is allowed. A
  // missing app context also gives false.
  const shown = Boolean(app?.contextPanelOpen && app.selectedChat && PANEL_SECTIONS.has(app.section));
  // Null stands for "not showing" from here on, both for the lookup and for the return below.
  const chat = shown ? (app?.selectedChat ?? null) : null;
  // The lookup runs only while the panel shows; closing it drops a late answer.
  const media = useSharedMedia(app?.session?.token, chat ? chat.user_id : null, services);
  if (!app || !chat) return null;
  // The panel has no key, so switching chats keeps its state, including the chosen tab. Hiding it
  // unmounts it, and the next opening starts at the overview.
  return <Panel app={app} chat={chat} nickname={main?.getNickname(chat.user_id) ?? ''} lookup={media} services={services} />;
}

interface PanelProps {
  app: AppContextValue;
  chat: ChatListEntry;
  nickname: string;
  lookup: { loading: boolean; items: PanelMedia[] };
  services: PanelServices;
}

/**
 * Gathers everything the tabs need in one place, so the counts on the tabs and the lists below
 * them come from the same data. Links, files and pinned messages cover only the loaded messages;
 * media may come from the lookup instead.
 */
function Panel({ app, chat, nickname, lookup, services }: PanelProps) {
  const [tab, setTab] = useState<PanelTab>('overview');
  const messages = app.messages;
  // Scans every loaded message, so it is repeated only when the message array is replaced, not on
  // a tab or presence change. Changing the array in place would leave the lists stale.
  const lists = useMemo(() => deriveLists(messages), [messages]);
  // The lookup's items replace the loaded ones and are not merged with them: with two found by the
  // lookup and five in the loaded messages, two are shown and counted.
  const media = shownMedia(lookup.items, lists.media);
  // The summary is tied to the chat's id and built from the loaded messages under the chat's own
  // name, not the nickname.
  const { summary, generate } = usePanelSummary(
    chat.user_id,
    { messages, session: app.session, chatName: chat.name, lang: app.lang },
    services,
  );
  const presence = describePresence(presenceOf(chat.user_id, app));
  // Null means the tab never has a count. A zero is hidden as well, so an empty files list reads
  // "Files" and two files read "Files 2".
  const counts: Record<PanelTab, number | null> = { overview: null, media: media.length, files: lists.files.length, links: lists.links.length };
  const openLightbox = (url: string) => app.setLightboxSrc(url);

  return (
    <aside className="ctx-panel" aria-label={translate('ctxpanel.title')}>
      <div className="ctx-panel__head">
        <h2 className="ctx-panel__title">{translate('ctxpanel.title')}</h2>
        <button type="button" className="ctx-panel__collapse" aria-label={translate('ctxpanel.collapse')} title={translate('ctxpanel.collapse')} onClick={app.toggleContextPanel}>
          ✕
        </button>
      </div>
      <button type="button" className="ctx-panel__identity" onClick={() => app.setProfilePanel(chat as unknown as Record<string, unknown>)}>
        <Avatar name={chat.name} src={asText(chat.avatar) || undefined} size={72} online={app.onlineUsers.has(chat.user_id)} />
        <span className="ctx-panel__name">{nickname || chat.name}</span>
        <span className={`ctx-panel__presence status-${presence.kind}`}>{presence.text}</span>
        <span className="ctx-panel__open">{translate('ctxpanel.openProfile')}</span>
      </button>
      <div className="ctx-panel__tabs" role="tablist">
        {PANEL_TABS.map((t) => (
          <button key={t} type="button" role="tab" aria-selected={tab === t} className={tab === t ? 'ctx-panel__tab ctx-panel__tab--active' : 'ctx-panel__tab'} onClick={() => setTab(t)}>
            {tabLabel(translate(TAB_LABEL_KEYS[t]), counts[t])}
          </button>
        ))}
      </div>
      <div className="ctx-panel__body" role="tabpanel">
        {tab === 'overview' ? (
          <Overview summary={summary} onGenerate={generate} pinned={lists.pinned} media={media} first={lists.first} onMedia={openLightbox} onAllMedia={() => setTab('media')} />
        ) : null}
        {tab === 'media' ? <MediaTab loading={lookup.loading} media={media} onMedia={openLightbox} /> : null}
        {tab === 'files' ? <FilesTab files={lists.files} /> : null}
        {tab === 'links' ? <LinksTab links={lists.links} /> : null}
      </div>
    </aside>
  );
}

/**
 * Asks only for the two time fields, so messages and links can share it.
 */
const timeOf = (m: { time?: number; time_text: string }): string => formatTime(m.time_text, m.time);

/**
 * A GIF is drawn as an image with a text badge, and a video as a muted preview that asks only for
 * metadata, so a full grid need not load whole videos.
 */
function MediaCell({ item, onOpen }: { item: PanelMedia; onOpen: (url: string) => void }) {
  return (
    <button type="button" className="ctx-panel__cell" onClick={() => onOpen(item.url)}>
      {item.type === 'video' ? <video src={item.url} muted preload="metadata" /> : <img src={item.url} alt="" loading="lazy" />}
      {item.type === 'video' ? <span className="ctx-panel__badge">{renderEmojiImages('▶')}</span> : null}
      {item.type === 'gif' ? <span className="ctx-panel__badge">GIF</span> : null}
    </button>
  );
}

/**
 * The summary's error is a translation key, not finished text, whereas its text is shown as it
 * comes.
 */
interface OverviewProps {
  summary: { loading: boolean; text: string; error: string | null };
  onGenerate: () => void;
  pinned: readonly Message[];
  media: readonly PanelMedia[];
  first: Message | null;
  onMedia: (url: string) => void;
  onAllMedia: () => void;
}

/**
 * Shows short extracts of what the other tabs and the chat hold. Pinned messages and media are cut
 * to six, but their headings give the full number: nine pinned messages show "9" above six rows.
 * The memory lane takes the first three pinned.
 */
function Overview({ summary, onGenerate, pinned, media, first, onMedia, onAllMedia }: OverviewProps) {
  // Stands in for a message without text, such as a pinned photo.
  const mediaLabel = translate('bubble.media');
  let summaryBody: string;
  let summaryClass = 'ctx-panel__summary-text';
  // The order decides what wins: loading hides an earlier error or text, an error hides an earlier
  // text, and the hint appears only when there is none of these.
  if (summary.loading) summaryBody = translate('ctxpanel.summarizing');
  else if (summary.error) {
    summaryBody = translate(summary.error);
    summaryClass += ' ctx-panel__summary-text--error';
  } else if (summary.text) summaryBody = summary.text;
  else summaryBody = translate('ctxpanel.aiHint');
  return (
    <>
      <section className="ctx-panel__section ctx-panel__summary">
        <div className="ctx-panel__section-head">
          <h3>{renderEmojiImages(`✨ ${translate('ctxpanel.aiSummary')}`)}</h3>
          {summary.loading ? null : (
            <button type="button" className="ctx-panel__action" onClick={onGenerate}>
              {translate(summary.text ? 'ctxpanel.refresh' : 'ctxpanel.generate')}
            </button>
          )}
        </div>
        <p className={summaryClass} aria-live="polite">
          {renderEmojiImages(summaryBody)}
        </p>
      </section>
      {pinned.length > 0 ? (
        <section className="ctx-panel__section">
          <h3>{renderEmojiImages(`📌 ${translate('ctxpanel.pinned')} · ${pinned.length}`)}</h3>
          <ul className="ctx-panel__list">
            {pinned.slice(0, OVERVIEW_ITEMS).map((m) => (
              <li key={m.id}>
                <button type="button" className="ctx-panel__row" onClick={() => jumpToMessage(m.id)}>
                  <span className="ctx-panel__row-text">{renderEmojiImages(asText(m.text) || mediaLabel)}</span>
                  <span className="ctx-panel__time">{timeOf(m)}</span>
                </button>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
      {media.length > 0 ? (
        <section className="ctx-panel__section">
          <div className="ctx-panel__section-head">
            <h3>{`${translate('ctxpanel.tabMedia')} · ${media.length}`}</h3>
            <button type="button" className="ctx-panel__action" onClick={onAllMedia}>
              {translate('ctxpanel.viewAll')}
            </button>
          </div>
          <div className="ctx-panel__grid">
            {media.slice(0, OVERVIEW_ITEMS).map((item, i) => (
              <MediaCell key={`${item.url}#${i}`} item={item} onOpen={onMedia} />
            ))}
          </div>
        </section>
      ) : null}
      <section className="ctx-panel__section">
        <h3>{renderEmojiImages(`🛤 ${translate('ctxpanel.memoryLane')}`)}</h3>
        <ul className="ctx-panel__lane">
          {first ? <li>{`${translate('ctxpanel.firstMessage')} ${timeOf(first)} · ${shortText(first, mediaLabel)}`}</li> : null}
          {pinned.slice(0, MEMORY_PINNED).map((m) => (
            <li key={m.id}>{renderEmojiImages(`📌 ${translate('ctxpanel.pinnedMoment')} ${timeOf(m)} · ${shortText(m, mediaLabel)}`)}</li>
          ))}
          {media.length > 0 ? <li>{renderEmojiImages(`🖼 ${translate('ctxpanel.sharedMediaMoment', { count: media.length })}`)}</li> : null}
        </ul>
      </section>
    </>
  );
}

/**
 * Draws the items in the order given, without the reversal that files and links get.
 */
function MediaTab({ loading, media, onMedia }: { loading: boolean; media: readonly PanelMedia[]; onMedia: (url: string) => void }) {
  // The dots appear only when there is nothing to show yet. If the loaded messages already hold
  // media, those are drawn while the lookup still runs.
  if (loading && media.length === 0) return <p className="ctx-panel__empty">…</p>;
  if (media.length === 0) return <p className="ctx-panel__empty">{translate('ctxpanel.noMedia')}</p>;
  return (
    <div className="ctx-panel__grid">
      {media.map((item, i) => (
        <MediaCell key={`${item.url}#${i}`} item={item} onOpen={onMedia} />
      ))}
    </div>
  );
}

/**
 * The list arrives oldest first and is reversed here on a copy, so the memoized list stays as it
 * was. A file without a name gets the download label.
 */
function FilesTab({ files }: { files: readonly Message[] }) {
  if (files.length === 0) return <p className="ctx-panel__empty">{translate('ctxpanel.noFiles')}</p>;
  return (
    <ul className="ctx-panel__list">
      {newestFirst(files).map((m) => (
        <li key={m.id}>
          <a className="ctx-panel__row" href={resolveMediaUrl(m.media)} target="_blank" rel="noopener noreferrer">
            <span aria-hidden="true">{renderEmojiImages('📄')}</span>
            <span className="ctx-panel__row-text">{renderEmojiImages(asText(m.media_filename) || translate('misc.downloadFile'))}</span>
            <span className="ctx-panel__time">{timeOf(m)}</span>
          </a>
        </li>
      ))}
    </ul>
  );
}

/**
 * One message can give several links, so the message id alone would repeat as a key and the
 * position is added: two links of message 2 get "2#0" and "2#1". A click both opens the address in
 * a new tab and scrolls the chat to the message, as the handler does not stop the link.
 */
function LinksTab({ links }: { links: readonly PanelLink[] }) {
  if (links.length === 0) return <p className="ctx-panel__empty">{translate('ctxpanel.noLinks')}</p>;
  return (
    <ul className="ctx-panel__list">
      {newestFirst(links).map((link, i) => (
        <li key={`${link.messageId}#${i}`}>
          <a className="ctx-panel__row" href={link.url} target="_blank" rel="noopener noreferrer" onClick={() => jumpToMessage(link.messageId)}>
            <span aria-hidden="true">{renderEmojiImages('🔗')}</span>
            <span className="ctx-panel__row-text">{withoutScheme(link.url)}</span>
            <span className="ctx-panel__time">{timeOf(link)}</span>
          </a>
        </li>
      ))}
    </ul>
  );
}
