// A test page for the channel look until the channel screen mounts it: a stand-in app column
// outside the look's scope, and a channel header, layout and feed of post cards inside it.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ChannelIcons } from '../../../client/channels/icons';
import { useChannelLook } from '../../../client/channels/look';
import { PostRichText } from '../../../client/channels/richtext';
import './page.css';

const params = new URLSearchParams(location.search);
/**
 * A missing `token` becomes an empty string, so the hook below gets a string in either case.
 */
const token = params.get('token') ?? '';
/**
 * Blank pieces are dropped before the conversion because `Number('')` is 0, which would pass for a
 * channel id. So `5,,9` gives [5, 9], and an absent or empty parameter gives an empty list and no
 * channel buttons.
 */
const channels = (params.get('channels') ?? '').split(',').filter(Boolean).map(Number);

/**
 * The SVG has to be percent-encoded: a bare `#` from the fill colour would start a URL fragment
 * and cut the image data short.
 */
const AVATAR = 'data:image/svg+xml;utf8,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="#5a6b8c"/></svg>');

/**
 * The order matters, because only the first post is given a hashtag handler. Its `#news` is
 * therefore the tag that can reach the app column, while `#item` and `#tag` are drawn without one.
 * The ordered list jumps from 5 to 9, and the last post holds its entities already escaped.
 */
const POSTS = [
  '# Weekly notes\nA **bold** start with a link https://example.com and #news.\n\n> quoted line\n>\n> second line',
  '## Plans\n- first item\n- second #item\n\n5. one\n9. two\n---\n<span style="color:#f59e0b; font-size:18px">styled span</span> and ~~struck~~ text',
  'Plain paragraph &amp; entities &lt;kept&gt; with (#tag) and ||spoiler||.',
];

/**
 * One `look` object feeds the header, the layout and the feed, so the three show the same channel.
 * In the markup `className` follows the spread and repeats the look's own class: written alone it
 * would replace that class, and written before the spread it would be lost.
 */
function Page() {
  // A position in `channels`, not a channel id. A button's click stores its position, and the next
  // render passes the matching id to the hook.
  const [index, setIndex] = useState(0);
  const [hashtag, setHashtag] = useState('');
  // With an empty list `channels[0]` is undefined, and the fallback turns it into null, meaning
  // that no channel is selected.
  const look = useChannelLook(token, channels[index] ?? null);
  const icons = Object.entries(ChannelIcons);
  return (
    <div className="tp">
      <nav className="tp-app" data-testid="app-column">
        <div className="tp-app__title">App column</div>
        <div className="cp tp-app__card">A card outside the channel</div>
        {channels.map((id, i) => (
          <button key={id} type="button" className="tp-app__open" data-open={i} onClick={() => setIndex(i)}>
            Channel {i + 1}
          </button>
        ))}
        <div className="tp-app__hashtag" data-testid="hashtag">{hashtag}</div>
      </nav>
      <section className="tp-channel">
        <header {...look.headerProps} className={`${look.headerProps.className} tp-header`} data-testid="header">
          <img className="cv-avatar tp-avatar" src={AVATAR} alt="" />
          <span className="cv-channel-name tp-name">Test channel</span>
          <span className="tp-icons">
            {icons.map(([name, Icon]) => (
              <span key={name} title={name}>
                <Icon size={18} />
              </span>
            ))}
          </span>
        </header>
        <div {...look.layoutProps} className={`${look.layoutProps.className} tp-layout`} data-testid="layout" data-loaded={look.record ? 'yes' : 'no'}>
          <div className="cv-feed tp-feed" ref={look.feedRef} data-testid="feed">
            {look.background}
            <div className="tp-list">
              {POSTS.map((text, i) => (
                <article key={i} className="cp tp-card">
                  <div className="tp-card__head">
                    <img className="cp-avatar tp-card__avatar" src={AVATAR} alt="" />
                    <span className="cp-author">Author {i + 1}</span>
                  </div>
                  <div className="cp-text">
                    <PostRichText text={text} onHashtag={i === 0 ? setHashtag : undefined} />
                  </div>
                </article>
              ))}
            </div>
          </div>
        </div>
      </section>
    </div>
  );
}

// The cast only quiets the type checker. The HTML must already hold an element with the id `root`
// when this runs, or `createRoot` throws.
createRoot(document.getElementById('root') as HTMLElement).render(<Page />);
