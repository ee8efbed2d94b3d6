// The statistics page of the channel hub: a grid of cards drawn from one statistics record and the
// list of active members, with a seven-day bar strip and a 24-hour heat strip in local time.
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { postPreviewText } from '../../kit/text/preview';
import type { ActiveChannelMember, ChannelStatistics } from '../../service/api/channelRecords';
import { resolveMediaUrl } from '../../service/core/media';
import {
  barHeight,
  bestHours,
  contentShares,
  engagementLabel,
  formatStatNumber,
  hourLabel,
  hourRangeLabel,
  hourlySeries,
  isNewChannel,
  lastWeek,
  stripAriaLabel,
  stripTop,
  toLocalHours,
  toneOf,
  topPosts,
  utcOffsetLabel,
  viewerOffsetMinutes,
  weekNetChange,
  weekdayLabel,
  type Tone,
} from './statsRules';

/**
 * `stats` and `loading` are read together: null while loading means a first load, null otherwise
 * means there is nothing to show. A refresh with statistics already present keeps them on screen.
 */
export interface ChannelStatsDashboardProps {
  stats: ChannelStatistics | null;
  /**
   * Drawn in the order given, cut to the first eight, and the card is left out when the list is
   * empty. A member without a name is shown by username, then by '#' and the id; empty strings are
   * passed over as well.
   */
  activeMembers: readonly ActiveChannelMember[];
  loading: boolean;
  onRefresh: () => void;
  /** The viewer's offset east of UTC in minutes; the system's by default. */
  offsetMinutes?: number;
}

/**
 * The second line is left out only when `sub` is undefined; an empty string would still render its
 * row. `tone` is added as a bare class name, so its values must match the stylesheet.
 */
export function KpiTile({ label, value, sub, tone }: { label: string; value: string; sub?: string; tone?: Tone }) {
  return (
    <div className="qz-hs-tile" data-testid="kpi-tile">
      <div className="qz-hs-tile__label">{label}</div>
      <div className="qz-hs-tile__value">{value}</div>
      {sub !== undefined ? <div className={`qz-hs-tile__sub${tone ? ` ${tone}` : ''}`}>{sub}</div> : null}
    </div>
  );
}

/**
 * `values` run from the oldest day to the newest, and the last one is treated as today. The strip
 * draws as many bars as it receives, so cutting a series to seven days is the caller's job.
 */
export interface WeekBarStripProps {
  values: readonly number[];
  label: string;
  accent?: boolean;
  format?: (n: number) => string;
}

/**
 * The strip is announced as one image whose label lists the days with their values, as the bars
 * alone carry no readable meaning. A zero gets no caption above its bar, but its value stays in
 * the tooltip and is passed to the label.
 */
export function WeekBarStrip({ values, label, accent = false, format = formatStatNumber }: WeekBarStripProps) {
  // One scale is shared by the whole strip, so bar heights compare with each other but not with
  // those of another strip.
  const top = stripTop(values);
  // Turns a position into a number of days back from today. With seven values, index 0 asks for 6
  // days ago and index 6 for 0, which is today.
  const days = values.map((_, i) => weekdayLabel(values.length - 1 - i));
  // Formatted once, so that the caption, the tooltip and the spoken label cannot show different
  // text for the same day.
  const shown = values.map((v) => format(v));
  return (
    <div className="qz-hs-strip" role="img" aria-label={stripAriaLabel(label, days, shown)}>
      {values.map((v, i) => (
        <div
          key={i}
          className={`qz-hs-bar${i === values.length - 1 ? ' today' : ''}${accent ? ' accent' : ''}`}
          title={`${days[i]} — ${shown[i]}`}
        >
          <span className="qz-hs-bar__value">{v > 0 ? shown[i] : ''}</span>
          <span className="qz-hs-bar__track">
            <span className="qz-hs-bar__fill" style={{ height: `${barHeight(v, top)}%` }} />
          </span>
          <span className="qz-hs-bar__day">{days[i]}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The common frame of the dashboard cards. An empty `aside` is dropped like a missing one, and
 * `wide` only adds a class for the grid.
 */
function Card({ title, aside, wide = false, children }: { title: string; aside?: string; wide?: boolean; children: React.ReactNode }) {
  return (
    <section className={`qz-hs-card${wide ? ' qz-hs-card--wide' : ''}`}>
      <header className="qz-hs-card__head">
        <h3>{title}</h3>
        {aside ? <span className="qz-hs-card__aside">{aside}</span> : null}
      </header>
      {children}
    </section>
  );
}

/**
 * Shifts the 24-hour series from UTC to the viewer's offset, then draws chips for the best hours
 * and a cell for each hour. After the shift the array index is the local hour, and the chips, the
 * tooltips and `data-hour` all rely on that.
 */
function BestTime({ stats, offset }: { stats: ChannelStatistics; offset: number }) {
  // The shift has to come before the best hours are picked, otherwise the chips would name UTC
  // hours. With an offset of 180, activity at index 21 moves to index 0. The result may be empty
  // of data, which the next lines check.
  const local = toLocalHours(hourlySeries(stats), offset);
  // The busiest hour is the divisor for the heat of the cells: with a maximum of 4, an hour with 1
  // gets '0.250'. It must be above zero before it is used, so a missing or all-zero series takes
  // the empty message and no division takes place.
  const top = local ? Math.max(...local) : 0;
  // Without this check, an all-zero day could be given best hours although no hour stands out.
  const best = local && top > 0 ? bestHours(local) : [];
  // Tells the reader what the activity was counted from. Any value other than 'comments' or
  // 'posts', a missing one included, is labelled as views.
  const source = stats.activity_source === 'comments' ? 'hs.srcComments' : stats.activity_source === 'posts' ? 'hs.srcPosts' : 'hs.srcViews';
  return (
    <Card title={translate('hs.bestTime')} aside={`${translate(source)} · ${translate('hs.yourTime', { tz: utcOffsetLabel(offset) })}`} wide>
      {local && top > 0 ? (
        <>
          <div className="qz-hs-chips">
            {best.map((h) => (
              <span key={h} className="qz-hs-chip" data-testid="best-hour">
                {hourRangeLabel(h)}
              </span>
            ))}
          </div>
          <div className="qz-hs-heat">
            {local.map((v, h) => (
              <span
                key={h}
                className={`qz-hs-heat__cell${best.includes(h) ? ' best' : ''}`}
                style={{ ['--k' as string]: (v / top).toFixed(3) }}
                title={`${hourLabel(h)} — ${formatStatNumber(v)}`}
                data-hour={h}
              />
            ))}
          </div>
          <div className="qz-hs-axis">
            {['00', '06', '12', '18', '24'].map((t) => (
              <span key={t}>{t}</span>
            ))}
          </div>
        </>
      ) : (
        <p className="qz-hs-empty">{translate('hs.bestTimeEmpty')}</p>
      )}
    </Card>
  );
}

/**
 * Picks one of three screens: the placeholder, the retry page or the full grid. The order matters,
 * because the code after the two early returns reads `stats` without a null check. No hooks are
 * used here; one added later must go above those returns, since React needs the same hooks on each
 * render.
 */
export function ChannelStatsDashboard({ stats, activeMembers, loading, onRefresh, offsetMinutes }: ChannelStatsDashboardProps) {
  // Requires both conditions. Testing `loading` alone would replace figures already on screen with
  // blank tiles at each refresh. The blanks copy the four-tile row, so the layout moves less when
  // the data arrives.
  if (loading && !stats) {
    return (
      <div className="qz-hs" data-testid="stats-placeholder">
        <div className="qz-hs-tiles">
          {[0, 1, 2, 3].map((i) => (
            <div key={i} className="qz-hs-tile qz-hs-tile--blank" />
          ))}
        </div>
        <div className="qz-hs-card qz-hs-card--wide qz-hs-card--blank" style={{ height: 220 }} />
      </div>
    );
  }
  // Reached only when nothing is loading, so the retry button cannot start a second request on top
  // of a running one that the parent reports.
  if (!stats) {
    return (
      <div className="qz-hs qz-hs--failed">
        <h3>{translate('hs.noStats')}</h3>
        <button type="button" className="qz-cadm-btn qz-cadm-btn--primary" onClick={onRefresh}>
          {translate('hs.retry')}
        </button>
      </div>
    );
  }
  // `??` and not `||`, because 0 is a valid offset (UTC) and must not be replaced by the system's.
  const offset = offsetMinutes ?? viewerOffsetMinutes();
  // Gains minus losses for the week: 3 and 5 give −2. The tile adds a plus only above zero and
  // leaves the sign of a negative number to the formatter, so zero appears without a sign. The
  // same number picks the tone.
  const d = weekNetChange(stats);
  // Daily values for the bars only. The gained and lost totals in the legend come from separate
  // weekly counters and are not summed from this series.
  const inflow = lastWeek(stats.subscribers_by_day);
  // The bars use this series, while the total in the card's corner is `views_last_week`, a field
  // of its own. The empty message depends on the bars alone, so it can appear beside a total above
  // zero.
  const views = lastWeek(stats.views_by_day);
  // Any one of the three signs of movement is enough to draw the strip. A week with two departures
  // and no arrivals still shows it, with flat bars, instead of claiming that nothing happened.
  const showInflow = inflow.some((v) => v > 0) || stats.new_subscribers_week > 0 || stats.left_subscribers_week > 0;
  // The two shares serve both as widths of the split bar and as the printed percentages, so the
  // picture and the text agree. With a total of zero the card shows its empty message and the
  // shares are not used.
  const mix = contentShares(stats.media_posts_count, stats.text_posts_count);
  // `longest` is the divisor for the bars under the posts: 50 views against a longest of 200 fill
  // 25% of the track. The place number is the position in the returned list, so the order set by
  // `topPosts` is the ranking shown. An empty list takes the message branch and never reaches the
  // division.
  const top = topPosts(stats.top_posts);
  // Short name for the formatter that the counts below share. The engagement rate goes through
  // `engagementLabel` instead, because it is a percentage.
  const f = formatStatNumber;
  return (
    <div className="qz-hs" data-testid="channel-stats">
      {isNewChannel(stats) ? (
        <section className="qz-hs-card qz-hs-card--wide qz-hs-welcome" data-testid="stats-welcome">
          <h3>{translate('hs.newTitle')}</h3>
          <p>{translate('hs.newText')}</p>
        </section>
      ) : null}
      <div className="qz-hs-tiles">
        <KpiTile label={translate('hs.subscribers')} value={f(stats.subscribers_count)} sub={`${d > 0 ? '+' : ''}${f(d)} ${translate('hs.per7d')}`} tone={toneOf(d)} />
        <KpiTile label={translate('hs.views')} value={f(stats.views_total)} sub={translate('hs.avgPerPost', { n: f(stats.avg_views_per_post) })} />
        <KpiTile label={translate('hs.er')} value={engagementLabel(stats.engagement_rate)} sub={translate('hs.erHint')} />
        <KpiTile label={translate('hs.posts')} value={f(stats.posts_count)} sub={translate('hs.postsSub', { week: f(stats.posts_last_week), today: f(stats.posts_today) })} />
      </div>
      <div className="qz-hs-grid">
        <Card title={translate('hs.inflow')}>
          <div className="qz-hs-legend">
            <span className="up">{`+${f(stats.new_subscribers_week)}`}</span>
            <span className="down">{`\u2212${f(stats.left_subscribers_week)}`}</span>
          </div>
          {showInflow ? (
            <WeekBarStrip values={inflow} label={translate('hs.inflow')} accent />
          ) : (
            <div className="qz-hs-empty">
              <svg width="28" height="28" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.75" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
                <path d="M3 17l6-6 4 4 8-8M15 7h6v6" />
              </svg>
              <strong>{translate('hs.inflowEmptyTitle')}</strong>
              <span>{translate('hs.inflowEmptyText')}</span>
            </div>
          )}
          <footer className="qz-hs-foot">
            <span>{`${translate('hs.today')}: +${f(stats.new_subscribers_today)}`}</span>
            <span>{`${translate('hs.active24h')}: ${f(stats.active_subscribers_24h)}`}</span>
          </footer>
        </Card>
        <Card title={translate('hs.viewsByDay')} aside={`${translate('hs.last7')}: ${f(stats.views_last_week)}`}>
          {views.some((v) => v > 0) ? (
            <WeekBarStrip values={views} label={translate('hs.viewsByDay')} />
          ) : (
            <div className="qz-hs-empty">
              <strong>{translate('hs.viewsEmpty')}</strong>
              <span>{translate('hs.viewsEmptyText')}</span>
            </div>
          )}
          <footer className="qz-hs-foot">{translate('hs.viewsNote')}</footer>
        </Card>
        <BestTime stats={stats} offset={offset} />
        <Card title={translate('hs.engagement')}>
          <div className="qz-hs-figures">
            <div>
              <strong>{f(stats.reactions_total)}</strong>
              <span>{translate('hs.reactions')}</span>
            </div>
            <div>
              <strong>{f(stats.comments_total)}</strong>
              <span>{translate('hs.comments')}</span>
            </div>
            <div>
              <strong>{f(stats.posts_this_month)}</strong>
              <span>{translate('hs.postsMonth')}</span>
            </div>
          </div>
        </Card>
        <Card title={translate('hs.contentMix')} aside={`${f(mix.total)} ${translate('hs.postsWord')}`}>
          {mix.total > 0 ? (
            <>
              <div className="qz-hs-split">
                <span className="qz-hs-split__media" style={{ width: `${mix.media}%` }} />
                <span className="qz-hs-split__text" style={{ width: `${mix.text}%` }} />
              </div>
              <div className="qz-hs-mix" data-testid="content-mix">
                <span>{`${translate('hs.withMedia')} · ${f(stats.media_posts_count)} (${mix.media}%)`}</span>
                <span>{`${translate('hs.textOnly')} · ${f(stats.text_posts_count)} (${mix.text}%)`}</span>
              </div>
            </>
          ) : (
            <p className="qz-hs-empty">{translate('hs.noPosts')}</p>
          )}
        </Card>
        <Card title={translate('hs.topPosts')} aside={translate('hs.byViews')} wide>
          {top.posts.length === 0 ? (
            <p className="qz-hs-empty">{translate('hs.noPosts')}</p>
          ) : (
            <ol className="qz-hs-top">
              {top.posts.map((p, i) => (
                <li key={p.id} data-testid="top-post">
                  <span className="qz-hs-top__place">{i + 1}</span>
                  <span className="qz-hs-top__body">
                    <span className="qz-hs-top__text">{postPreviewText(p.text, p.has_media, 120)}</span>
                    <span className="qz-hs-top__bar">
                      <span style={{ width: `${(p.views / top.longest) * 100}%` }} />
                    </span>
                  </span>
                  <span className="qz-hs-top__figures">
                    <span title={translate('hs.views')}>{`${f(p.views)} ${translate('hs.viewsShort')}`}</span>
                    <span title={translate('hs.reactions')}>{`${f(p.reactions)} ${translate('hs.reactShort')}`}</span>
                    <span title={translate('hs.comments')}>{`${f(p.comments)} ${translate('hs.commShort')}`}</span>
                  </span>
                </li>
              ))}
            </ol>
          )}
        </Card>
        {activeMembers.length > 0 ? (
          <Card title={translate('hs.activeMembers')} aside={translate('hs.last30')} wide>
            <ol className="qz-hs-members">
              {activeMembers.slice(0, 8).map((m, i) => (
                <li key={m.user_id}>
                  <span className="qz-hs-top__place">{i + 1}</span>
                  <Avatar src={resolveMediaUrl(m.avatar_url)} name={m.name || m.username || '?'} size={32} />
                  <span className="qz-hs-members__name">{m.name || m.username || `#${m.user_id}`}</span>
                  <span className="qz-hs-members__figures">{`${f(m.comment_count)} ${translate('hs.commShort')} · ${f(m.reaction_count)} ${translate('hs.reactShort')}`}</span>
                </li>
              ))}
            </ol>
          </Card>
        ) : null}
      </div>
    </div>
  );
}
