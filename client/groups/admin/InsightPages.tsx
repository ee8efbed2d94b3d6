// The Requests, Banned, Statistics and Audit log pages of the hub.
import { Suspense } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
// The kit's hourly strip, under the name the statistics page gives it.
import { BarChart, HourlyActivityStrip as HourlyHeatStrip, StatCard } from '../../kit/charts/lazy';
import { Spinner } from './controls';
import { HubAvatar } from './HubAvatar';
import { actionText, banEndText, canLoadMoreLogs, hourlyCounts, logTime, memberDisplayName, TOP_CONTRIBUTORS_SHOWN } from './rules';
import type { GroupHub } from './useGroupHub';

/**
 * Draws the waiting list the hub holds and hands each click back to `hub.decideJoinRequest`, with
 * true to approve and false to reject. Nothing is taken out of the list here, so a decided row
 * stays until the hub's own state changes. `user_id` is the row key and so must occur once in the
 * list.
 */
export function RequestsPage({ hub }: { hub: GroupHub }) {
  const { value: list, loading } = hub.requests;
  // Loading is tested before emptiness, because a list that has not arrived yet is empty too and
  // would otherwise read as "no requests". The spinner also takes the place of rows already held
  // while a reload runs.
  if (loading) return <Spinner />;
  if (list.length === 0) return <p className="qz-gadm-empty">{translate('grAdmin.noRequests')}</p>;
  return (
    <ul className="qz-gadm-list">
      {list.map((request) => (
        <li key={request.user_id} className="qz-gadm-member" data-testid="group-request-row">
          <HubAvatar src={request.user_avatar} name={request.username} size={40} />
          <div className="qz-gadm-member__text">
            <b className="qz-gadm-member__name">{renderEmojiImages(request.username)}</b>
          </div>
          <div className="qz-gadm-pair">
            <button type="button" className="qz-gadm-btn qz-gadm-btn--primary" onClick={() => void hub.decideJoinRequest(request, true)}>
              {translate('grAdmin.approve')}
            </button>
            <button type="button" className="qz-gadm-btn qz-gadm-btn--danger" onClick={() => void hub.decideJoinRequest(request, false)}>
              {translate('grAdmin.reject')}
            </button>
          </div>
        </li>
      ))}
    </ul>
  );
}

/**
 * Works like the requests list, with one action per row: `hub.unban` gets the whole entry, not
 * just its id. `banEndText` turns `expire_at`, in seconds, into the line under the name, and 0
 * there reads as a permanent ban.
 */
export function BannedPage({ hub }: { hub: GroupHub }) {
  const { value: list, loading } = hub.banned;
  if (loading) return <Spinner />;
  if (list.length === 0) return <p className="qz-gadm-empty">{translate('grAdmin.noBanned')}</p>;
  return (
    <ul className="qz-gadm-list">
      {list.map((entry) => (
        <li key={entry.user_id} className="qz-gadm-member" data-testid="group-banned-row">
          <HubAvatar src={entry.avatar} name={memberDisplayName(entry)} size={40} />
          <div className="qz-gadm-member__text">
            <b className="qz-gadm-member__name">{renderEmojiImages(memberDisplayName(entry))}</b>
            <div className="qz-gadm-member__sub">{banEndText(entry.expire_at)}</div>
          </div>
          <button type="button" className="qz-gadm-btn" onClick={() => void hub.unban(entry)}>
            {translate('grAdmin.unban')}
          </button>
        </li>
      ))}
    </ul>
  );
}

export function StatsPage({ hub }: { hub: GroupHub }) {
  const { value: stats, loading } = hub.stats;
  if (loading) return <Spinner />;
  // Everything below reads fields straight from `stats`, so this return has to stay ahead of it.
  // It also keeps "nothing was loaded" apart from a group whose counts are truly 0, which still
  // gets its cards.
  if (!stats) return <p className="qz-gadm-empty">{translate('chAdmin.noStats')}</p>;
  // A missing list counts as an empty one and leaves the hourly block out. Otherwise
  // `hourlyCounts` turns the hours into 24 counts: [9, 9, 14] gives 2 at index 9, 1 at index 14
  // and 0 elsewhere.
  const peak = stats.peak_hours ?? [];
  // Keeps the leading entries in the order received. No sorting happens here, so the "#1" drawn
  // below is simply the first entry of the list. A shorter list passes whole, and `slice` leaves
  // the hub's array untouched.
  const top = (stats.top_contributors ?? []).slice(0, TOP_CONTRIBUTORS_SHOWN);
  // The charts come from the lazy module, and while one of them is not ready the boundary shows
  // its fallback for the whole page, cards included, instead of filling in block by block.
  return (
    <Suspense fallback={<Spinner />}>
      <div className="qz-gadm-cards">
        <StatCard icon={renderEmojiImages('👥')} label={translate('grAdmin.members')} value={stats.members_count} />
        <StatCard icon={renderEmojiImages('💬')} label={translate('grAdmin.messages')} value={stats.messages_count} />
        <StatCard icon={renderEmojiImages('📅')} label={translate('chAdmin.thisWeek')} value={stats.messages_this_week} />
        <StatCard icon={renderEmojiImages('🔥')} label={translate('grAdmin.active24h')} value={stats.active_members_24h} />
      </div>
      <div className="qz-gadm-block">
        <h3 className="qz-gadm-section__title">{renderEmojiImages(`💬 ${translate('grAdmin.messageActivity')}`)}</h3>
        <BarChart
          data={[stats.messages_this_week, stats.messages_count]}
          labels={[translate('chAdmin.thisWeek'), translate('grAdmin.total')]}
          height={120}
        />
      </div>
      {peak.length > 0 ? (
        <div className="qz-gadm-block">
          <h3 className="qz-gadm-section__title">{renderEmojiImages(`🕐 ${translate('chAdmin.hourlyActivity')}`)}</h3>
          <HourlyHeatStrip values={hourlyCounts(peak)} />
        </div>
      ) : null}
      {top.length > 0 ? (
        <div className="qz-gadm-block">
          <h3 className="qz-gadm-section__title">{renderEmojiImages(`🏆 ${translate('grAdmin.topContributors')}`)}</h3>
          <ol className="qz-gadm-top">
            {top.map((c, i) => (
              <li key={c.user_id} className="qz-gadm-top__row" data-testid="group-top-row">
                <span className="qz-gadm-top__pos">{`#${i + 1}`}</span>
                <HubAvatar src={c.avatar} name={memberDisplayName(c)} size={30} />
                <span className="qz-gadm-top__name">{renderEmojiImages(memberDisplayName(c))}</span>
                <span className="qz-gadm-top__count">{renderEmojiImages(`💬 ${c.messages_count}`)}</span>
              </li>
            ))}
          </ol>
        </div>
      ) : null}
    </Suspense>
  );
}

export function LogsPage({ hub }: { hub: GroupHub }) {
  const { entries } = hub.logs;
  // Unlike the other lists, this one shows the spinner only while no entry is held. When page 2 is
  // being fetched, the rows of page 1 stay on screen and the reader keeps their place.
  if (hub.logsLoading && entries.length === 0) return <Spinner />;
  if (entries.length === 0) return <p className="qz-gadm-empty">{translate('grAdmin.noLogs')}</p>;
  // An entry without an id takes its position as key, such as "i3", which holds because further
  // pages are appended at the end. The button asks for the page after the last one merged.
  // `canLoadMoreLogs` takes it away during a load, so a second click cannot ask for the same page
  // again.
  return (
    <>
      <ul className="qz-gadm-list">
        {entries.map((entry, i) => (
          <li key={entry.id ?? `i${i}`} className="qz-gadm-log" data-testid="group-log-row">
            <HubAvatar src={entry.admin_avatar} name={entry.admin_name} size={28} />
            <div className="qz-gadm-log__text">
              <b>{renderEmojiImages(entry.admin_name)}</b> {renderEmojiImages(actionText(entry.action))}
              {entry.target_user_name ? <> <b>{renderEmojiImages(entry.target_user_name)}</b></> : null}
            </div>
            <time className="qz-gadm-log__time">{logTime(entry.created_at)}</time>
          </li>
        ))}
      </ul>
      {canLoadMoreLogs(hub.logs, hub.logsLoading) ? (
        <button type="button" className="qz-gadm-btn qz-gadm-more" onClick={() => void hub.loadLogsPage(hub.logs.page + 1)}>
          {translate('chAdmin.loadMore')}
        </button>
      ) : null}
    </>
  );
}
