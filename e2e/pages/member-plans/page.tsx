// A test page for the paid member plans until the channel screen and the administration hub mount
// the dialog: it opens the dialog for the channel, the token and the side named in the address.
import { createRoot } from 'react-dom/client';
import { MemberSubscriptionDialog } from '../../../client/channels/members';
import { loadLanguage, setCurrentLanguage } from '../../../client/i18n/translate';

const params = new URLSearchParams(location.search);

function Page() {
  return (
    <MemberSubscriptionDialog
      token={params.get('token') ?? ''}
      channelId={Number(params.get('channel'))}
      channelName={params.get('name') ?? ''}
      isOwner={params.get('owner') === '1'}
      onClose={() => undefined}
    />
  );
}

void loadLanguage('en').then(() => {
  setCurrentLanguage('en');
  createRoot(document.getElementById('root') as HTMLElement).render(<Page />);
});
