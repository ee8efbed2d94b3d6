// A campaign's statistics over 7, 14 or 30 days: five figures and four charts by day.
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { BarChart, LineChart, StatCard } from '../../kit/charts/charts';
import { AD_STATS_DAYS, DEFAULT_AD_STATS_DAYS, type AdCampaign, type AdStatsAnswer } from '../../service/api/ads';
import { isApiOk } from '../../service/core/answer';
import type { AdsCalls } from './calls';
import { dayLabel } from './rules';

export interface CampaignStatsProps {
  token: string;
  campaign: AdCampaign;
  /**
   * Should keep its identity between renders, because the loading effect depends on it and would
   * ask again for each new object.
   */
  calls: Pick<AdsCalls, 'adGetCampaignStats'>;
  onBack: () => void;
}

/**
 * Choosing a number of days changes state, which reruns the effect, which asks for new figures.
 * The totals and charts are drawn from the last accepted answer, and the charts are left out when
 * its series is empty.
 */
export function CampaignStats({ token, campaign, calls, onBack }: CampaignStatsProps) {
  const [days, setDays] = useState<number>(DEFAULT_AD_STATS_DAYS);
  // Null until the first usable answer. Changing the days does not clear it, so the earlier
  // figures stay below the spinner instead of the view going blank.
  const [stats, setStats] = useState<AdStatsAnswer | null>(null);
  const [loading, setLoading] = useState(true);
  // Number of the current request. It is a ref because callbacks must read the latest value and a
  // change needs no render.
  const turn = useRef(0);

  useEffect(() => {
    // Each run and each cleanup adds one. Going 14, 7, 14 gives the runs 1, 3 and 5, so answers
    // holding 1 or 3 no longer match and are dropped, even though the first was also for 14 days.
    const mine = ++turn.current;
    setLoading(true);
    calls
      .adGetCampaignStats(token, campaign.id, days)
      .then((answer) => {
        // Only the answer for the days now chosen, while the view is open, is shown.
        if (mine !== turn.current) return;
        // Totals are required because the cards read them directly. A series that is not an array
        // becomes empty, which hides the charts and keeps the cards.
        if (isApiOk(answer) && answer.totals) setStats({ series: Array.isArray(answer.series) ? answer.series : [], totals: answer.totals });
        setLoading(false);
      })
      .catch(() => {
        // A late failure of an old request must not switch off the spinner of the one still
        // running.
        if (mine === turn.current) setLoading(false);
      });
    return () => {
      // On a change of days the next run would outdate the old request anyway; on closing there is
      // no next run, so this step is what makes a late answer ignored.
      turn.current += 1;
    };
  }, [calls, token, campaign.id, days]);

  const series = stats?.series ?? [];
  // Built from the same array as the chart data, so label and value share an index.
  const labels = series.map((d) => dayLabel(d.day));
  return (
    <div className="qz-ads-stats" data-testid="ad-stats">
      <div className="qz-ads-stats__head">
        <button type="button" className="qz-ads-btn" onClick={onBack}>
          {'← '}
          {translate('ads.back')}
        </button>
        <div className="qz-ads-stats__title">{campaign.title}</div>
        <div className="qz-ads-stats__days" role="radiogroup">
          {AD_STATS_DAYS.map((n) => (
            <button key={n} type="button" role="radio" aria-checked={days === n} className={days === n ? 'qz-ads-lang qz-ads-lang--on' : 'qz-ads-lang'} onClick={() => setDays(n)}>
              {n} {translate('ads.days')}
            </button>
          ))}
        </div>
      </div>
      {loading ? <div className="qz-ads__spinner" role="progressbar" aria-busy="true" /> : null}
      {stats ? (
        <>
          <div className="qz-ads-stats__cards">
            <StatCard icon={renderEmojiImages('👁')} label={translate('ads.impressions')} value={stats.totals.impressions} color="#4d9de0" />
            <StatCard icon={renderEmojiImages('🖱')} label={translate('ads.clicks')} value={stats.totals.clicks} color="#7b61ff" />
            <StatCard icon={renderEmojiImages('📈')} label="CTR" value={`${stats.totals.ctr}%`} color="#2fbf71" />
            <StatCard icon={renderEmojiImages('⭐')} label={translate('ads.spent')} value={stats.totals.spend_stars} color="#e0a52f" />
            <StatCard icon={renderEmojiImages('➕')} label={translate('ads.newSubs')} value={stats.totals.subscribes} color="#ec4899" />
          </div>
          {series.length > 0 ? (
            <>
              <h4 className="qz-ads-section">{translate('ads.imprClicks')}</h4>
              <LineChart data={series.map((d) => d.impressions)} labels={labels} color="#4d9de0" height={150} />
              <LineChart data={series.map((d) => d.clicks)} labels={labels} color="#7b61ff" height={110} />
              <h4 className="qz-ads-section">{translate('ads.spendChart')}</h4>
              <BarChart data={series.map((d) => d.spend_stars)} labels={labels} color="#e0a52f" height={130} />
              <h4 className="qz-ads-section">{translate('ads.subGrowth')}</h4>
              <BarChart data={series.map((d) => d.subscribes)} labels={labels} color="#ec4899" height={120} />
            </>
          ) : null}
        </>
      ) : null}
    </div>
  );
}
