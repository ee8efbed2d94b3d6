// The imported sticker sets the sticker tab shows: the stored mirror at once, then the service's
// list (authoritative, an empty answer included). A failed load keeps what is shown; a removal the
// service refuses puts the set back and says so.
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { addSharedTgPack, deleteSharedTgPack, loadSharedTgPacks } from '../../service/api/stickers';
import {
  loadTgPacksMirror,
  normaliseTgPack,
  normaliseTgPacks,
  putPackFirst,
  storeTgPacksMirror,
  type TelegramStickerPack,
} from './rules';

/**
 * The error is text ready for display, either the service's own or a translated fallback.
 */
export type AddPackResult = { ok: true; pack: TelegramStickerPack } | { ok: false; error: string };

export interface TgPacks {
  packs: TelegramStickerPack[];
  loading: boolean;
  /** A short notice about the last removal the service refused, or none. */
  notice: string | null;
  add: (setName: string) => Promise<AddPackResult>;
  remove: (name: string) => void;
}

/**
 * The mirror is read only in the first render, and only if enabled is true then; enabling later
 * starts the service load without reading it.
 */
export function useTgPacks(token: string | undefined, enabled: boolean): TgPacks {
  const [packs, setPacks] = useState<TelegramStickerPack[]>(() => (enabled ? loadTgPacksMirror() : []));
  const [loading, setLoading] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  // Lets add and remove see the newest list when they resume after a request, instead of the one
  // from the render that created them.
  const current = useRef(packs);
  current.current = packs;
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!enabled || !token) return;
    // Cleared when the token or enabled changes or the component unmounts, so a late answer for an
    // old token cannot overwrite the list.
    let live = true;
    setLoading(true);
    void loadSharedTgPacks(token).then((answer) => {
      if (!live) return;
      setLoading(false);
      // Null means the load failed and keeps the shown sets, whereas an empty array goes on and
      // clears both list and mirror.
      if (answer === null) return;
      const list = normaliseTgPacks(answer);
      setPacks(list);
      storeTgPacksMirror(list);
    });
    return () => {
      live = false;
    };
  }, [token, enabled]);

  const update = (next: TelegramStickerPack[]) => {
    // The ref is set at once, so a second change made before the next render builds on this one.
    current.current = next;
    setPacks(next);
    storeTgPacksMirror(next);
  };

  const add = async (setName: string): Promise<AddPackResult> => {
    if (!token) return { ok: false, error: translate('sticker.tgNoToken') };
    const answer = await addSharedTgPack(token, setName);
    const pack = answer.ok ? normaliseTgPack(answer.pack) : null;
    if (!pack) return { ok: false, error: (!answer.ok && answer.error) || translate('sticker.tgNotFound') };
    // After an unmount neither state nor mirror is touched, but the caller still gets the pack.
    if (mounted.current) update(putPackFirst(current.current, pack));
    return { ok: true, pack };
  };

  const remove = (name: string) => {
    const before = current.current;
    const at = before.findIndex((p) => p.name === name);
    if (at < 0) return;
    const removed = before[at];
    setNotice(null);
    // The set disappears before the service answers; its position and value are kept for a
    // possible return.
    update(before.filter((p) => p.name !== name));
    if (!token) return;
    void deleteSharedTgPack(token, name).then((done) => {
      if (done || !mounted.current) return;
      const now = current.current;
      // The set may have been added again while the deletion was pending; putting it back would
      // list it twice.
      if (now.some((p) => p.name === name)) return;
      const back = [...now];
      // The list may have shrunk meanwhile. If c was removed from [a, b, c] at index 2 and b has
      // gone since, the index is cut to 1 and the result is [a, c].
      back.splice(Math.min(at, back.length), 0, removed);
      update(back);
      setNotice(translate('sticker.tgRemoveFailed'));
    });
  };

  return { packs, loading, notice, add, remove };
}
