// A test page for the sponsored feed card until the channel screen places it: a scrolling feed of
// five posts (oldest first) with the card after the third post from the newest end.
import { createRoot } from 'react-dom/client';
import { SponsoredFeedCard, channelFromAd } from '../../../client/channels/ads';
import { loadLanguage, setCurrentLanguage } from '../../../client/i18n/translate';

const params = new URLSearchParams(location.search);
const POSTS = ['one', 'two', 'three', 'four', 'five'];
const opened: unknown[] = [];
(window as unknown as { __opened: unknown[] }).__opened = opened;

function Post({ text }: { text: string }) {
  return (
    <div className="feed-post" style={{ height: 420, margin: '8px 0', border: '1px solid #999', borderRadius: 12 }}>
      Post {text}
    </div>
  );
}

function Page() {
  // The newest post is last: the card stands after the third one counted from there.
  const cardAfter = Math.max(0, POSTS.length - 3);
  return (
    <div id="feed" style={{ height: 600, overflowY: 'auto', padding: '0 12px' }}>
      {POSTS.map((text, i) => (
        <div key={text}>
          {i === cardAfter ? <SponsoredFeedCard token={params.get('token') ?? ''} channelId={Number(params.get('channel'))} onOpenChannel={(ad) => opened.push(channelFromAd(ad))} /> : null}
          <Post text={text} />
        </div>
      ))}
    </div>
  );
}

void loadLanguage('en').then(() => {
  setCurrentLanguage('en');
  createRoot(document.getElementById('root') as HTMLElement).render(<Page />);
});
