/*
 * Draws grey placeholders for a conversation list, a message list and a media grid while their
 * content loads. The shapes are built from one small bone element, sized by inline styles. The
 * containers are marked busy and carry a label, while the rows of the two lists are hidden from
 * assistive technology.
 */
import type { CSSProperties } from 'react';
import { translate } from '../../i18n/translate';
import './widgets.css';

/**
 * The style is passed through whole, so callers set both the size and the animation delay with it.
 */
function Bone({ style, className = '' }: { style: CSSProperties; className?: string }) {
  return <span className={`qz-bone ${className}`} style={style} />;
}

/**
 * Seconds by which neighbouring bones start their animation later, shared by the chat rows and the
 * tiles.
 */
const ROW_DELAYS = [0, 0.08, 0.16, 0.24];

/** Placeholder rows of the conversation list while its first page loads. */
export function ChatListSkeleton({ count = 8 }: { count?: number }) {
  return (
    <div className="qz-skeleton qz-skeleton--chats" role="list" aria-label={translate('misc.loading')} aria-busy="true">
      {Array.from({ length: count }, (_, i) => {
        // Wraps round after four rows: row 5 takes index 1, so it starts after 0.08 s, together
        // with row 1.
        const delay = ROW_DELAYS[i % ROW_DELAYS.length];
        const anim: CSSProperties = { animationDelay: `${delay}s` };
        return (
          <div key={i} className="qz-skeleton__row" aria-hidden="true">
            <Bone className="qz-bone--disc" style={{ width: 46, height: 46, ...anim }} />
            <div className="qz-skeleton__lines">
              <div className="qz-skeleton__line">
                <Bone style={{ width: '45%', height: 13, ...anim }} />
                <Bone style={{ width: 36, height: 11, ...anim }} />
              </div>
              <Bone style={{ width: '72%', height: 12, marginTop: 6, ...anim }} />
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Widths of the upper bar of a message, so the bubbles do not look alike.
 */
const FIRST_BAR_WIDTHS = ['55%', '70%', '40%', '62%', '48%'];

/** Seven placeholder messages, alternating sides, starting and ending with the other side. */
export function MessageListSkeleton() {
  return (
    <div className="qz-skeleton qz-skeleton--messages" aria-label={translate('misc.loading')} aria-busy="true">
      {Array.from({ length: 7 }, (_, i) => {
        // Odd indexes are the user's own side: 1, 3 and 5 of 0 to 6. These rows have no avatar
        // disc.
        const own = i % 2 === 1;
        // Math.random stays below 1, so the index ends at 4: a draw of 0.5 gives 2.5, floored to
        // 2, which is '40%'.
        const first = FIRST_BAR_WIDTHS[Math.floor(Math.random() * FIRST_BAR_WIDTHS.length)];
        return (
          <div key={i} className={`qz-skeleton__msg${own ? ' qz-skeleton__msg--own' : ''}`} aria-hidden="true">
            {own ? null : <Bone className="qz-bone--disc" style={{ width: 32, height: 32 }} />}
            <div className="qz-skeleton__bubble">
              <Bone style={{ width: first, height: 12 }} />
              <Bone style={{ width: own ? '80%' : '60%', height: 12, marginTop: 6 }} />
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** Square placeholder tiles of a media grid while its items load. */
export function TileSkeleton({ count = 12, size = 120, label }: { count?: number; size?: number; label: string }) {
  return (
    <div className="qz-skeleton qz-skeleton--tiles" role="status" aria-label={label} aria-busy="true">
      {Array.from({ length: count }, (_, i) => (
        <Bone key={i} style={{ width: size, height: size, animationDelay: `${ROW_DELAYS[i % ROW_DELAYS.length]}s` }} />
      ))}
    </div>
  );
}
