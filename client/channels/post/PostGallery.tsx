// A post's media: a hero and a grid for five or more items, an even grid for one to four.
import { useState, type MouseEvent, type ReactNode } from 'react';
import { fileLinkSaveName, isRunnableFileName } from '../../chat/bubbles';
import { renderEmojiImages } from '../../kit/emoji';
import { resolveMediaUrl } from '../../service/core/media';
import { desktopBridge } from '../../service/core/bridge';
import type { ChannelPost, PostMediaItem } from '../../service/records';
import { galleryLayout } from './rules';
import { TiltFrame } from './TiltFrame';
import type { PostCardContext } from './types';

/**
 * The part of the card's context the gallery reads. The video component comes in through it too,
 * so MediaItem renders whichever one the card supplies.
 */
type GalleryContext = Pick<PostCardContext, 'posters' | 'setLightboxSrc' | 'openPostGallery' | 'LazyVideo' | 't'>;

/**
 * Accepts absolute http and https addresses in either letter case; a relative path or another
 * scheme such as "javascript:" fails. FileLink tests it for the href and again before a download.
 */
const WEB_RE = /^https?:\/\//i;

/**
 * The is-loaded class arrives only with the load event, so an image that fails to load keeps the
 * plain class.
 */
function LazyImage({ url, onOpen }: { url: string; onOpen: (url: string) => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      className={loaded ? 'cp-media__img is-loaded' : 'cp-media__img'}
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      onLoad={() => setLoaded(true)}
      onClick={(event) => {
        event.stopPropagation();
        onOpen(url);
      }}
    />
  );
}

/** A file link: with the desktop bridge, saved under a bare base name and opened unless it is a program. */
function FileLink({ url, label }: { url: string; label: string }) {
  // The order of the checks decides who handles the click: the browser while the default action
  // stands, the bridge once it is prevented.
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    event.stopPropagation();
    const bridge = desktopBridge();
    // Returning before preventDefault leaves the anchor's own new-tab link working where there is
    // no bridge.
    if (typeof bridge?.downloadMedia !== 'function') return;
    event.preventDefault();
    // By now the default action is cancelled, so under the bridge an address that is not http(s)
    // does nothing at all. Without the bridge the missing href has the same effect.
    if (!WEB_RE.test(url)) return;
    const name = fileLinkSaveName({ media: url });
    bridge.downloadMedia(url, name, !isRunnableFileName(name)).then(
      (result) => {
        // The download can resolve and still report failure through ok, so this case is logged
        // apart from a rejected promise.
        if (!result?.ok) console.error('[ChannelView] file download/open failed:', result?.error);
      },
      (error: unknown) => console.error('[ChannelView] file download/open failed:', error),
    );
  };
  return (
    <a className="cp-media__file" href={WEB_RE.test(url) ? url : undefined} target="_blank" rel="noopener noreferrer" onClick={onClick}>
      <span aria-hidden="true">{renderEmojiImages('📎')}</span> {label}
    </a>
  );
}

function MediaItem({ item, post, d }: { item: PostMediaItem; post: ChannelPost; d: GalleryContext }) {
  const url = resolveMediaUrl(item.url);
  switch (item.type) {
    case 'video': {
      // The item's own thumbnail comes first, then the poster kept under the post's id. With
      // neither, LazyVideo gets undefined and is free to show something else.
      const poster = item.thumbnail_url ? resolveMediaUrl(item.thumbnail_url) : d.posters[post.id];
      return <d.LazyVideo src={url} poster={poster || undefined} />;
    }
    case 'image':
      return <LazyImage url={url} onOpen={d.setLightboxSrc} />;
    case 'audio':
      return (
        <div className="cp-media__audio">
          <span aria-hidden="true">{renderEmojiImages('🎵')}</span>
          <audio controls preload="none" src={url} />
        </div>
      );
    // Any type not named above also ends here, so an unfamiliar item is still offered as a link.
    default:
      return <FileLink url={url} label={d.t('misc.downloadFile')} />;
  }
}

/**
 * Audio controls and file links stay flat.
 */
const tilts = (item: PostMediaItem) => item.type === 'image' || item.type === 'video';

export function PostGallery({ post, d }: { post: ChannelPost; d: GalleryContext }) {
  // A post without a media list is treated like one with an empty list: nothing is rendered, not
  // even the wrapper.
  const items = post.media_items ?? [];
  if (items.length === 0) return null;
  const layout = galleryLayout(items.length);
  // Builds one cell. The key is the item's index in the whole list, and extra is placed after the
  // media, outside the tilting frame.
  const cell = (item: PostMediaItem, key: number, extra?: ReactNode, tilt = false) => (
    <div key={key} className={`cp-media cp-media--${item.type}`}>
      {tilt ? (
        <TiltFrame>
          <MediaItem item={item} post={post} d={d} />
        </TiltFrame>
      ) : (
        <MediaItem item={item} post={post} d={d} />
      )}
      {extra}
    </div>
  );
  if (layout.kind === 'hero') {
    // Item 0 is the hero, so the grid starts at 1: with layout.grid at 4 it takes items 1 to 4.
    // The last of these cells carries the "+N" button when layout.hidden is above zero.
    const grid = items.slice(1, 1 + layout.grid);
    return (
      <div className="cp-gallery cp-gallery--hero" data-testid="post-gallery" data-layout="hero">
        <div className="cp-gallery__hero">{cell(items[0], 0, null, tilts(items[0]))}</div>
        <div className="cp-gallery__grid" data-cells={grid.length}>
          {grid.map((item, i) =>
            cell(
              item,
              i + 1,
              i === grid.length - 1 && layout.hidden > 0 ? (
                <button
                  type="button"
                  className="cp-gallery__more"
                  onClick={(event) => {
                    // Otherwise the click would go on to handlers around the gallery as well as
                    // opening it.
                    event.stopPropagation();
                    d.openPostGallery(post);
                  }}
                >
                  +{layout.hidden}
                </button>
              ) : null,
            ),
          )}
        </div>
      </div>
    );
  }
  // Tilt is kept for a lone image or video; with two or more items in the even grid none of them
  // tilts.
  return (
    <div className={`cp-gallery cp-gallery--grid cp-gallery--${layout.count}`} data-testid="post-gallery" data-layout={`grid-${layout.count}`}>
      {items.map((item, i) => cell(item, i, null, layout.count === 1 && tilts(item)))}
    </div>
  );
}
