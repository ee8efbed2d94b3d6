// The attach button at the left end of the composer row: the platform's chooser for several
// files, and the large-video dialog when one big video is picked with nothing attached.
import { useRef, useState, type ChangeEvent } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { translate } from '../../i18n/translate';
import { IconAttach } from '../../kit/icons/icons';
import { LargeVideoDialog } from './LargeVideoDialog';
import { opensLargeVideoDialog } from './rules';
import { useAttachments } from './useAttachments';
import './attachments.css';

export function ComposerAttachButton() {
  const app = useAppContext();
  if (!app) return null;
  return <AttachButton app={app} />;
}

function AttachButton({ app }: { app: AppContextValue }) {
  const attachments = useAttachments(app);
  const input = useRef<HTMLInputElement | null>(null);
  const [largeVideo, setLargeVideo] = useState<File | null>(null);

  const onChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const files = Array.from(event.target.files ?? []);
    // Reset, so the same file can be chosen again.
    event.target.value = '';
    if (files.length === 0) return;
    if (opensLargeVideoDialog(files, attachments.count, 'pick')) {
      setLargeVideo(files[0]);
      return;
    }
    void attachments.intake(files);
  };

  const attachOriginal = () => {
    const file = largeVideo;
    setLargeVideo(null);
    if (file) void attachments.intake([file]);
  };

  return (
    <>
      <button
        type="button"
        className="qz-composer__icon"
        title={translate('chat.attachFile')}
        aria-label={translate('chat.attachFile')}
        onClick={() => input.current?.click()}
      >
        <IconAttach size={20} />
      </button>
      <input ref={input} type="file" multiple hidden data-testid="attach-input" onChange={onChosen} />
      {largeVideo ? <LargeVideoDialog file={largeVideo} onOriginal={attachOriginal} onCancel={() => setLargeVideo(null)} /> : null}
    </>
  );
}
