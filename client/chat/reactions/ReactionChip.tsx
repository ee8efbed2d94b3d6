// Reaction chips under a bubble. A click pops the chip, floats a copy of its glyph upwards and
// toggles the reaction; holding a chip for half a second also opens the voice-reaction recorder.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { EmojiImage, emojiImageUrl } from '../../kit/emoji';
import { CHIP_POP_MS, FLOAT_MS, HOLD_MS, type Reaction } from './rules';

/** One emoji as its image, or as text when there is no image or it fails to load. */
export function ReactionGlyph({ glyph }: { glyph: string }) {
  const src = emojiImageUrl(glyph);
  return <span className="reaction-glyph">{src ? <EmojiImage glyph={glyph} src={src} /> : glyph}</span>;
}

export interface ReactionChipProps {
  emoji: string;
  count: number;
  mine: boolean;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  onMouseDown: (event: MouseEvent<HTMLButtonElement>) => void;
  onMouseUp: (event: MouseEvent<HTMLButtonElement>) => void;
  onMouseLeave: (event: MouseEvent<HTMLButtonElement>) => void;
  popping?: boolean;
}

/**
 * Keeps no state: the pop and the hold timing belong to ReactionChips, which passes in the
 * handlers.
 */
export function ReactionChip({ emoji, count, mine, onClick, onMouseDown, onMouseUp, onMouseLeave, popping }: ReactionChipProps) {
  const classes = ['reaction-chip'];
  if (mine) classes.push('reaction-chip--mine');
  if (popping) classes.push('reaction-chip--pop');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-pressed={mine}
      onClick={onClick}
      onMouseDown={onMouseDown}
      onMouseUp={onMouseUp}
      onMouseLeave={onMouseLeave}
    >
      <ReactionGlyph glyph={emoji} />
      {` ${count}`}
    </button>
  );
}

/**
 * The key tells apart several floating copies of the same emoji.
 */
interface Floater {
  key: number;
  emoji: string;
}

export interface ReactionChipsProps {
  reactions: readonly Reaction[];
  userId: number;
  onReact: (emoji: string) => void;
  /** Opens the voice recorder; absent without a session token. */
  onHold?: () => void;
}

/** The chips of a message with their pop, floating glyphs and press-and-hold. */
export function ReactionChips({ reactions, userId, onReact, onHold }: ReactionChipsProps) {
  // Holds one emoji, so popping a second chip ends the pop of the first.
  const [popping, setPopping] = useState<string | null>(null);
  const [floaters, setFloaters] = useState<Floater[]>([]);
  // Kept apart from the other timers because releasing the button must cancel the hold alone,
  // while a pop or a float runs to its end.
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const nextKey = useRef(0);

  // Runs its cleanup at unmount only. The captured Set is the same object that later() fills, so
  // timers added after this effect ran are cleared too.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      if (holdTimer.current) clearTimeout(holdTimer.current);
    };
  }, []);

  // Runs an action after a delay. The timer removes itself from the set first, so the set holds
  // just those still pending.
  const later = (action: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, ms);
    timers.current.add(timer);
  };

  const cancelHold = () => {
    if (holdTimer.current) clearTimeout(holdTimer.current);
    holdTimer.current = null;
  };

  // This return must stay below the hooks: React needs the same hooks called on each render, also
  // when the list becomes empty.
  if (reactions.length === 0) return null;

  // Two quick clicks on one chip add floaters with keys 0 and 1, and each timer later removes its
  // own by key, so the first does not take the second away.
  const click = (emoji: string) => (event: MouseEvent) => {
    event.stopPropagation();
    setPopping(emoji);
    // The check matters when another chip is clicked before this timer fires: the state then names
    // the newer emoji and is left alone.
    later(() => setPopping((current) => (current === emoji ? null : current)), CHIP_POP_MS);
    const key = nextKey.current++;
    setFloaters((list) => [...list, { key, emoji }]);
    later(() => setFloaters((list) => list.filter((f) => f.key !== key)), FLOAT_MS);
    onReact(emoji);
  };

  // Clears an earlier hold first, so two presses cannot leave two timers running. Without onHold
  // no timer starts, and the click works as usual.
  const press = (event: MouseEvent) => {
    event.stopPropagation();
    cancelHold();
    if (!onHold) return;
    holdTimer.current = setTimeout(() => {
      // Forgotten before the callback, so the mouse-up that follows finds nothing to cancel.
      holdTimer.current = null;
      onHold();
    }, HOLD_MS);
  };

  // The emoji is the key, so the list must hold one entry per emoji. Floaters are drawn inside
  // their own chip's wrapper; if that reaction disappears they go with it, and their timers still
  // remove them from the state.
  return (
    <div className="reaction-chips">
      {reactions.map((r) => (
        <span className="reaction-chip-wrap" key={r.emoji}>
          <ReactionChip
            emoji={r.emoji}
            count={r.count}
            mine={r.userIds.includes(userId)}
            popping={popping === r.emoji}
            onClick={click(r.emoji)}
            onMouseDown={press}
            onMouseUp={cancelHold}
            onMouseLeave={cancelHold}
          />
          {floaters
            .filter((f) => f.emoji === r.emoji)
            .map((f) => (
              <span className="reaction-float" key={f.key} aria-hidden="true">
                <ReactionGlyph glyph={f.emoji} />
              </span>
            ))}
        </span>
      ))}
    </div>
  );
}
