// The text body of a bubble: the encrypted line, a special body claimed by one of the readers,
// or the paragraph (big emoji, or the formatted text in the peer's chat font).
import type { ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { BIG_EMOJI_TEXT_CLASS, isBigEmojiMessage, renderBigEmoji } from '../../kit/emoji';
import { renderText } from '../../kit/markup';
import { useChatFont } from './chatFont';
import { hosted } from './hosted';
import { messageText, textBodyKind } from './rules';
import { SPECIAL_BODY_READERS, type SpecialBody, type SpecialBodyContext, type SpecialBodyReader } from './specialBodies';
import type { BubbleMessage } from './types';
import { EmojiText } from '../../kit/emoji/EmojiText';

function Paragraph({ msg, isOwn, token }: { msg: BubbleMessage; isOwn: boolean; token?: string }) {
  // Own messages never load a font.
  const fontFamily = useChatFont(isOwn ? undefined : token, isOwn ? undefined : msg.from_id);
  const text = messageText(msg);
  const edited = msg.is_edited ? <span className="bubble-edited">{translate('bubble.edited')}</span> : null;
  if (isBigEmojiMessage(msg)) {
    return (
      <p className={BIG_EMOJI_TEXT_CLASS}>
        {renderBigEmoji(text)}
        {edited}
      </p>
    );
  }
  return (
    <p className="bubble-text" style={fontFamily ? { fontFamily } : undefined}>
      {renderText(text)}
      {edited}
    </p>
  );
}

/** The first special body that claims the text, else the paragraph. */
export function chooseTextBody(ctx: SpecialBodyContext, readers: readonly SpecialBodyReader[] = SPECIAL_BODY_READERS): SpecialBody {
  for (const read of readers) {
    const body = read(ctx);
    if (body) return body;
  }
  return { node: <Paragraph msg={ctx.msg} isOwn={ctx.isOwn} token={ctx.token} />, keepsLinkPreview: true };
}

export function EncryptedLine() {
  return <p className="bubble-text bubble-text--muted"><EmojiText text={translate('bubble.encrypted')} /></p>;
}

export interface TextBodyProps extends Omit<SpecialBodyContext, 'text'> {
  readers?: readonly SpecialBodyReader[];
}

/** The text body followed by the link preview when the text holds a link. */
export function TextBody({ readers, ...props }: TextBodyProps): ReactNode {
  const kind = textBodyKind(props.msg);
  if (kind === 'encrypted') return <EncryptedLine />;
  if (kind === 'none') return null;
  const text = messageText(props.msg);
  const body = chooseTextBody({ ...props, text }, readers);
  const LinkPreview = hosted.LinkPreview;
  const showPreview = body.keepsLinkPreview && !!LinkPreview && !!hosted.extractFirstUrl?.(text);
  return (
    <>
      {body.node}
      {showPreview && LinkPreview ? <LinkPreview text={text} isMine={props.isOwn} token={props.token} /> : null}
    </>
  );
}
