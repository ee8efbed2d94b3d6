// Brings a post's card to the middle of the feed and marks it for 1600 ms.
import { postElementId } from '../post';
import { POST_FLASH_CLASS, POST_FLASH_MS } from './rules';

const timers = new WeakMap<Element, ReturnType<typeof setTimeout>>();

/** False when the post's card is not in the document (a post that is not loaded is not fetched). */
export function flashPost(postId: number): boolean {
  const el = document.getElementById(postElementId(postId));
  if (!el) return false;
  el.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
  el.classList.add(POST_FLASH_CLASS);
  const earlier = timers.get(el);
  if (earlier !== undefined) clearTimeout(earlier);
  timers.set(
    el,
    setTimeout(() => {
      el.classList.remove(POST_FLASH_CLASS);
      timers.delete(el);
    }, POST_FLASH_MS),
  );
  return true;
}
