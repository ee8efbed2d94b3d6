// The outside GIF search tab: a query box, the grid of results (or the trending ones) and the
// service's credit line.
import { translate } from '../../i18n/translate';

/**
 * The two addresses have separate uses: previewUrl is drawn in the grid, url is handed to onSend
 * on a click.
 */
export interface GifResult {
  id: string;
  title: string;
  url: string;
  previewUrl: string;
}

/**
 * The query belongs to the caller: the box shows what is passed in, so onSearch has to lead to a
 * new query value or typing has no visible effect.
 */
export interface GifSearchPanelProps {
  query: string;
  results: readonly GifResult[];
  onSearch: (query: string) => void;
  onSend: (url: string) => void;
}

/**
 * Calls onSearch on each change, without any delay of its own. No loading flag comes in, so an
 * ellipsis stands for both a running search and one without results.
 */
export function GifSearchPanel({ query, results, onSearch, onSend }: GifSearchPanelProps) {
  return (
    <div className="qz-gif">
      <input
        type="search"
        className="qz-gif__query"
        value={query}
        placeholder={translate('chat.searchGif')}
        aria-label={translate('chat.searchGif')}
        onChange={(event) => onSearch(event.target.value)}
      />
      <div className="qz-gif__grid">
        {results.length === 0 ? (
          <div className="qz-gif__empty">{query !== '' ? '…' : translate('chat.gifTrending')}</div>
        ) : (
          results.map((gif, index) => (
            <button key={`${gif.id}-${index}`} type="button" className="qz-gif__item" title={gif.title} onClick={() => onSend(gif.url)}>
              <img src={gif.previewUrl} alt={gif.title} loading="lazy" decoding="async" />
            </button>
          ))
        )}
      </div>
      <div className="qz-gif__credit">Powered by GIPHY</div>
    </div>
  );
}
