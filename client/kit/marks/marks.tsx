import { useEffect, useState } from 'react';
import { NameMark } from './NameMark';
import { MARK_TICK, polygonPath, starPath } from './paths';

interface LevelLook {
  d: string;
  colors: readonly [string, string];
  tick: boolean;
}

const ROSETTE = starPath(50, 50, 49, 42, 12);
const LEVELS: Readonly<Record<number, LevelLook>> = {
  1: { d: ROSETTE, colors: ['#7CC4FF', '#1A73E8'], tick: true },
  2: { d: starPath(50, 50, 49, 27, 5), colors: ['#FFE58A', '#E0A100'], tick: false },
  3: { d: ROSETTE, colors: ['#86EFAC', '#15803D'], tick: true },
  4: { d: polygonPath(50, 50, 49, 4, -Math.PI / 2), colors: ['#D8B4FE', '#6D28D9'], tick: false },
};

/** Title keys of the four verification levels and the founder mark. */
export const VERIFICATION_TITLE_KEYS: Readonly<Record<number, string>> = { 1: 'aw.ver.1', 2: 'aw.ver.2', 3: 'aw.ver.3', 4: 'aw.ver.4' };
export const FOUNDER_TITLE_KEY = 'aw.founder';

/** The white tick inside the verified, official and trust marks. */
export function Tick() {
  return (
    <path
      d={MARK_TICK.d}
      stroke={MARK_TICK.stroke}
      strokeWidth={MARK_TICK.strokeWidth}
      strokeLinecap={MARK_TICK.strokeLinecap}
      strokeLinejoin={MARK_TICK.strokeLinejoin}
      fill={MARK_TICK.fill}
    />
  );
}

export function VerificationMark({ level, size = 18, title }: { level: number; size?: number; title?: string }) {
  const look = LEVELS[level];
  if (!look) return null;
  return (
    <NameMark d={look.d} colors={look.colors} size={size} title={title}>
      {look.tick ? <Tick /> : null}
    </NameMark>
  );
}

const OCTAGON = polygonPath(50, 50, 49, 8, Math.PI / 8);
const FOUNDER_STAR = starPath(50, 50, 36, 11, 4);

export function FounderMark({ size = 16, title }: { size?: number; title?: string }) {
  return (
    <NameMark d={OCTAGON} colors={['#5EEAD4', '#0F766E']} size={size} title={title}>
      <path d={FOUNDER_STAR} fill="#fff" />
    </NameMark>
  );
}

/** The founder flag is set only by the boolean true or the number 1. */
export function isFounder(f: unknown): boolean {
  return f === true || f === 1;
}

/** The marks after a name, chosen from a record's verification level and founder flag. */
export function InlineMarks({ v, f, size = 14 }: { v?: unknown; f?: unknown; size?: number }) {
  const level = v === undefined || v === null ? 0 : Number(v);
  const verified = level >= 1 && level <= 4 && Number.isInteger(level);
  const founder = isFounder(f);
  if (!verified && !founder) return null;
  return (
    <span className="qz-inline-marks" style={{ display: 'inline-flex', alignItems: 'center', gap: 3, marginLeft: 4, verticalAlign: 'middle' }}>
      {verified ? <VerificationMark level={level} size={size} /> : null}
      {founder ? <FounderMark size={size - 2} /> : null}
    </span>
  );
}

export type UserAwardsLoader<T> = (token: string, userId: number) => Promise<T | null>;

/**
 * A user's awards for the profile marks, following its inputs. The loader is the service
 * client's awards call (passed in: the kit does not reach the service itself). An answer for
 * inputs that have since changed is dropped.
 */
export function useUserAwards<T>(token: string, userId: number, load: UserAwardsLoader<T>): T | null {
  const [state, setState] = useState<{ key: string; value: T | null }>({ key: '', value: null });
  const key = `${token}\u0000${userId}`;
  useEffect(() => {
    if (!(userId > 0)) return;
    let live = true;
    load(token, userId)
      .then((value) => {
        if (live) setState({ key, value: value ?? null });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [token, userId, key, load]);
  return state.key === key ? state.value : null;
}
