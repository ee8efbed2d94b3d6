// The card under a message whose text holds a link: a live card for the service's own channel
// and group pages, a page preview for any other address.
import { InternalLinkCard } from './InternalLinkCard';
import { extractFirstUrl, parseInternalLink } from './rules';
import { WebLinkPreviewCard } from './WebLinkPreviewCard';
import './links.css';

export interface LinkPreviewProps {
  text: string;
  isMine: boolean;
  token?: string;
  onOpenUrl?: (url: string) => void;
}

export function LinkPreview({ text, isMine, token, onOpenUrl }: LinkPreviewProps) {
  const url = extractFirstUrl(text);
  if (!url) return null;
  const link = parseInternalLink(url);
  if (link) return <InternalLinkCard key={url} link={link} url={url} token={token} onOpenUrl={onOpenUrl} />;
  return <WebLinkPreviewCard key={url} url={url} isMine={isMine} token={token} onOpenUrl={onOpenUrl} />;
}
