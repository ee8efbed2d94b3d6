// The search inside the open chat: the query (searched by the main screen after a pause), the kind
// filters, the day bounds and the matching messages; a result closes the search and jumps to it.
import { useEffect, useRef } from 'react';
import { translate } from '../../i18n/translate';
import { formatTime } from '../../kit/time/time-labels';
import type { Message } from '../../service/records';
import { SEARCH_FILTERS, type SearchFilter } from '../../contract/main/tools';
import { previewText } from './rules';

/**
 * The Record type demands a label for each SearchFilter, so a kind added there without an entry
 * here fails to compile. The values are translation keys, looked up on each render.
 */
const FILTER_KEYS: Readonly<Record<SearchFilter, string>> = {
  all: 'search.filterAll',
  text: 'search.filterText',
  media: 'search.filterMedia',
  voice: 'search.filterVoice',
  files: 'search.filterFiles',
};

/**
 * The panel searches and filters nothing itself. The query, the filter and the days are only shown
 * in their controls and reported back, and the results are drawn in the order given, so the caller
 * must already have applied all of them.
 */
export interface ChatSearchPanelProps {
  query: string;
  loading: boolean;
  results: readonly Message[];
  filter: SearchFilter;
  /**
   * The bounds are the plain strings a date input works with, year-month-day, or empty when that
   * side is open.
   */
  dateFrom: string;
  dateTo: string;
  onInput: (text: string) => void;
  onClose: () => void;
  onFilter: (filter: SearchFilter) => void;
  onDateFrom: (day: string) => void;
  onDateTo: (day: string) => void;
  /**
   * A pick only reports the message. The panel does not call onClose for it, so the handler has to
   * close the search.
   */
  onPick: (message: Message) => void;
}

/**
 * The notes and the list are decided separately. Results stay visible under the loading note if
 * the caller keeps them during a new search. The empty note needs a finished search and some
 * query: 'abc' with 0 results shows it, an empty query with 0 results shows nothing.
 */
export function ChatSearchPanel(props: ChatSearchPanelProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  // Runs once per mount, which is once per opening because the parent draws the panel only while
  // the search is open.
  useEffect(() => inputRef.current?.focus(), []);
  const { results, loading, query } = props;
  return (
    <div className="chat-search-panel" role="search">
      <div className="chat-search-panel__row">
        <input
          ref={inputRef}
          className="chat-search-panel__input"
          type="text"
          value={query}
          placeholder={translate('chat.searchPlaceholder')}
          aria-label={translate('chat.search')}
          onChange={(e) => props.onInput(e.target.value)}
          onKeyDown={(e) => {
            // The handler sits on the text field, so Escape is caught here only while the focus is
            // in it, not on a filter or a date.
            if (e.key === 'Escape') {
              e.preventDefault();
              props.onClose();
            }
          }}
        />
        <button type="button" className="chat-banner__close" aria-label={translate('misc.close')} onClick={props.onClose}>
          ✕
        </button>
      </div>
      <div className="chat-search-panel__filters" role="group">
        {SEARCH_FILTERS.map((f) => (
          <button
            type="button"
            key={f}
            className={f === props.filter ? 'chat-search-panel__filter chat-search-panel__filter--on' : 'chat-search-panel__filter'}
            aria-pressed={f === props.filter}
            onClick={() => props.onFilter(f)}
          >
            {translate(FILTER_KEYS[f])}
          </button>
        ))}
      </div>
      <div className="chat-search-panel__dates">
        <label>
          {translate('search.dateFrom')}
          <input type="date" value={props.dateFrom} onChange={(e) => props.onDateFrom(e.target.value)} />
        </label>
        <label>
          {translate('search.dateTo')}
          <input type="date" value={props.dateTo} onChange={(e) => props.onDateTo(e.target.value)} />
        </label>
        {props.dateFrom || props.dateTo ? (
          <button
            type="button"
            className="chat-banner__close"
            aria-label={translate('misc.close')}
            onClick={() => {
              // The two bounds have separate callbacks, so clearing takes two calls. The button is
              // offered as soon as one bound is set and disappears once both are empty.
              props.onDateFrom('');
              props.onDateTo('');
            }}
          >
            ✕
          </button>
        ) : null}
      </div>
      {loading ? <div className="chat-search-panel__note">…</div> : null}
      {!loading && query !== '' && results.length === 0 ? <div className="chat-search-panel__note">{translate('chat.searchEmpty')}</div> : null}
      {results.length > 0 ? (
        <div className="chat-search-panel__results">
          {results.map((m) => (
            <button type="button" key={m.id} className="chat-search-panel__result" onClick={() => props.onPick(m)}>
              <span className="chat-search-panel__time">{formatTime(m.time_text, m.time)}</span>
              <span className="chat-search-panel__text">{previewText(m)}</span>
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
