// A test page for the look studio, the share dialog and the post buttons editor until the channel
// screen mounts them: a channel header and layout themed by the channel's look, with buttons that
// open the studio and the share dialog, and the editor with the rows it hands back.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PostButtonsEditor } from '../../../client/channels/buttons';
import { useChannelLook } from '../../../client/channels/look';
import { ChannelShareModal } from '../../../client/channels/share';
import { ChannelLookStudio } from '../../../client/channels/studio';
import { sanitisePostButtons, type PostButton } from '../../../client/service/records';
import '../channel-look/page.css';

const params = new URLSearchParams(location.search);
const token = params.get('token') ?? '';
/**
 * A missing parameter gives 0, and that is passed on as an ordinary id, not as null.
 */
const channelId = Number(params.get('channel') ?? '0');
/**
 * Used only by the share dialog, and empty when the address has no `username`.
 */
const username = params.get('username') ?? '';

/**
 * The studio and the page meet in `look`: the studio's `onSaved` is `look.replaceRecord`, so a
 * saved look goes straight to the hook whose props dress the header and the layout behind it. The
 * page itself does not reload the channel.
 */
function Page() {
  const look = useChannelLook(token, channelId);
  // The studio is mounted only while this is true, so closing it discards the component's own
  // state and the next opening starts afresh.
  const [studio, setStudio] = useState(false);
  // Separate from the studio's flag: neither button clears the other, so both dialogs can be open
  // at once.
  const [share, setShare] = useState(false);
  // The editor is controlled: it draws these rows and returns changes through `setRows`. They are
  // printed twice, once as the editor gave them and once after `sanitisePostButtons`, so the two
  // can be compared. The sanitised result is never written back, so the editor goes on working
  // with the raw rows.
  const [rows, setRows] = useState<PostButton[][]>([]);
  return (
    <div className="tp">
      <nav className="tp-app" data-testid="app-column">
        <div className="tp-app__title">App column</div>
        <button type="button" className="tp-app__open" data-testid="open-studio" onClick={() => setStudio(true)}>
          Studio
        </button>
        <button type="button" className="tp-app__open" data-testid="open-share" onClick={() => setShare(true)}>
          Share
        </button>
        <div style={{ background: '#1b1f27', padding: 8, borderRadius: 8 }}>
          <PostButtonsEditor rows={rows} onChange={setRows} />
        </div>
        <pre data-testid="rows">{JSON.stringify(rows)}</pre>
        <pre data-testid="sent-rows">{JSON.stringify(sanitisePostButtons(rows))}</pre>
      </nav>
      <section className="tp-channel">
        <header {...look.headerProps} className={`${look.headerProps.className} tp-header`} data-testid="header">
          <span className="cv-channel-name tp-name">Studio channel</span>
        </header>
        <div {...look.layoutProps} className={`${look.layoutProps.className} tp-layout`} data-testid="layout">
          <div className="cv-feed tp-feed" ref={look.feedRef}>
            {look.background}
            <div className="tp-list">
              <article className="cp tp-card">
                <div className="cp-text">A post behind the studio</div>
              </article>
            </div>
          </div>
        </div>
      </section>
      {studio ? (
        <ChannelLookStudio token={token} channelId={channelId} channelName="Studio channel" channelAvatar={null} onClose={() => setStudio(false)} onSaved={look.replaceRecord} />
      ) : null}
      {share ? <ChannelShareModal channel={{ id: channelId, username, name: 'Studio channel', avatar_url: null }} onClose={() => setShare(false)} /> : null}
    </div>
  );
}

// Renders at once, with nothing awaited first. The element with the id `root` must therefore
// already be in the document when this module runs.
createRoot(document.getElementById('root') as HTMLElement).render(<Page />);
