// A test page for the member moderation sheet until the channel screen opens it from a comment: it
// opens the sheet for the channel, member and comment named in the address, and shows the latest
// toast request as the main screen's dialog host would.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MemberModerationSheet } from '../../../client/channels/moderation';
import { loadLanguage, setCurrentLanguage } from '../../../client/i18n/translate';

const params = new URLSearchParams(location.search);

function Page() {
  const [toast, setToast] = useState('');
  const [deleted, setDeleted] = useState('');
  const [open, setOpen] = useState(true);
  useEffect(() => {
    const show = (e: Event) => setToast((e as CustomEvent<{ text: string }>).detail.text);
    window.addEventListener('qz-toast', show);
    return () => window.removeEventListener('qz-toast', show);
  }, []);
  return (
    <>
      <div data-testid="toast">{toast}</div>
      <div data-testid="deleted">{deleted}</div>
      {open ? (
        <MemberModerationSheet
          token={params.get('token') ?? ''}
          channelId={Number(params.get('channel'))}
          userId={Number(params.get('user'))}
          userName={params.get('name') ?? ''}
          commentId={Number(params.get('comment'))}
          commentText={params.get('text') ?? ''}
          onDeleteComment={(id) => setDeleted(String(id))}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}

void loadLanguage('en').then(() => {
  setCurrentLanguage('en');
  createRoot(document.getElementById('root') as HTMLElement).render(<Page />);
});
