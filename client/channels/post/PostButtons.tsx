// The inline button rows under a post (also the composer's preview of them).
import type { MouseEvent } from 'react';
import { openWebAddress } from '../../core/external';
import type { PostButton } from '../../service/records';
import { buttonTarget } from './rules';
import { scrollToPost } from './scrollToPost';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * Index keys are enough here, since neither a row nor a button holds state of its own.
 */
export function PostButtons({ rows }: { rows: readonly (readonly PostButton[])[] }) {
  return (
    <div className="cp-buttons">
      {rows.map((row, r) => (
        <div key={r} className="cp-buttons__row">
          {row.map((button, b) => {
            // Worked out once per button and render, so the click, class, title and arrow all
            // follow the same target and cannot disagree.
            const target = buttonTarget(button.url);
            const onClick = (event: MouseEvent<HTMLButtonElement>) => {
              // Keeps the click from also reaching handlers on the elements around the buttons.
              event.stopPropagation();
              if (target.kind === 'post') {
                // A false return means the post's card is not on the page; the click then leaves
                // only this warning.
                if (!scrollToPost(target.postId)) console.warn('[PostButtons] target post not loaded:', target.postId);
              } else if (target.kind === 'web') {
                openWebAddress(target.url);
              }
              // Any other scheme leads nowhere.
            };
            // A dead button carries aria-disabled rather than disabled, so it keeps focus and its
            // click is still stopped above. The `|| undefined` drops the attribute on live
            // buttons.
            return (
              <button
                key={b}
                type="button"
                className={target.kind === 'none' ? 'cp-button cp-button--dead' : 'cp-button'}
                title={target.kind === 'web' ? target.host : button.label}
                aria-disabled={target.kind === 'none' || undefined}
                onClick={onClick}
              >
                {button.icon ? <span className="cp-button__icon">{button.icon}</span> : null}
                <span className="cp-button__label">{button.label}</span>
                {target.kind === 'web' ? (
                  <span className="cp-button__out" aria-hidden="true">
                    <EmojiText text="↗" />
                  </span>
                ) : null}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
