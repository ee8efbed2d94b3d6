// The post card's tip and gallery actions of the channel screen.
import { useCallback } from 'react';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { translate } from '../../i18n/translate';
import { asText } from '../../kit/text/coerce';
import { requestToast } from '../../kit/toast/toast-request';
import { sendStars } from '../../service/api/stars';
import type { ChannelItem, ChannelPost } from '../../service/records';
import { galleryItemsOf } from './rules';

type GalleryApp = Pick<AppContextValue, 'setGalleryItems' | 'setGalleryTitle' | 'setGalleryInitialFilter' | 'setGalleryOnBack' | 'setShowGallery'>;

/**
 * The returned callback changes only with the token, so it does not disturb the memoized post card
 * record.
 */
export function useTipPostAuthor(token: string | undefined): (post: ChannelPost, amount: number) => Promise<void> {
  return useCallback(
    async (post: ChannelPost, amount: number) => {
      // A missing token or publisher ends the tip silently, with no request and no toast.
      if (!token || !post.publisher_id) return;
      // The last argument ties the payment to its post: post 9 sends "post:9".
      const result = await sendStars(token, post.publisher_id, amount, `post:${post.id}`);
      if (result.success) requestToast(translate('post.tipSent', { amount }));
      else requestToast(result.error || translate('gw.err.generic'), 'error');
    },
    [token],
  );
}

export function useOpenPostGallery(app: GalleryApp, channel: ChannelItem | null): (post: ChannelPost) => void {
  // The setters are taken out one by one so the callback depends on them and not on the whole app
  // object.
  const { setGalleryItems, setGalleryTitle, setGalleryInitialFilter, setGalleryOnBack, setShowGallery } = app;
  const name = asText(channel?.name, '');
  return useCallback(
    (post: ChannelPost) => {
      // Items without an address are already dropped here, so a post left with none opens nothing.
      const items = galleryItemsOf(post);
      if (items.length === 0) return;
      setGalleryItems(items.map((item) => ({ ...item })));
      setGalleryTitle(name);
      setGalleryInitialFilter('all');
      // The setter takes an updater; the back action itself does nothing here.
      setGalleryOnBack(() => () => undefined);
      // Comes after the items, title, filter and back action have been handed over.
      setShowGallery(true);
    },
    [setGalleryItems, setGalleryTitle, setGalleryInitialFilter, setGalleryOnBack, setShowGallery, name],
  );
}
