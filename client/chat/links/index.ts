// Link previews: what the bubbles of every room draw under a text with a link, and the text
// functions that decide it.
export { LinkPreview, type LinkPreviewProps } from './LinkPreview';
export { InternalLinkCard, type InternalLinkCardProps } from './InternalLinkCard';
export { WebLinkPreviewCard, type WebLinkPreviewCardProps } from './WebLinkPreviewCard';
export { fetchLinkPreview } from './fetchLinkPreview';
export { urlToFile } from './urlToFile';
export { extractFirstUrl, isOnlyInternalLink, parseInternalLink, type InternalLink, type LinkPreviewData } from './rules';
