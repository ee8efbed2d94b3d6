// Brings a post's card to the middle of the view and flashes it.
import { FLASH_MS, postElementId, prefersReducedMotion } from './rules';

const flashTimers = new WeakMap<Element, ReturnType<typeof setTimeout>>();

/** True when the post's card is in the page. */
export function scrollToPost(postId: number | string): boolean {
  const row = document.getElementById(postElementId(postId));
  if (!row) return false;
  row.scrollIntoView({ behavior: prefersReducedMotion() ? 'auto' : 'smooth', block: 'center' });
  const card = row.querySelector('.cp') ?? row;
  card.classList.remove('cp-flash');
  // Reading the layout restarts the animation when the class comes back.
  void (card as HTMLElement).offsetWidth;
  card.classList.add('cp-flash');
  const earlier = flashTimers.get(card);
  if (earlier !== undefined) clearTimeout(earlier);
  flashTimers.set(
    card,
    setTimeout(() => {
      card.classList.remove('cp-flash');
      flashTimers.delete(card);
    }, FLASH_MS),
  );
  return true;
}
