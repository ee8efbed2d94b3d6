// The sheet to pin one of the user's own stories to the profile; stories already pinned are not
// offered. A video without a still shows its first frame only; nothing plays here.
import { useEffect, useState } from 'react';
import { translate } from '../../i18n/translate';
import { getMyStoryArchive } from '../../service/api/story';
import type { StoryItem } from '../../service/records';
import { storyPreviewUrl } from './rules';
import { ShowcaseSheet } from './ShowcaseSheet';
import { EmojiText } from '../../kit/emoji/EmojiText';

export interface HighlightStoryPickerProps {
  token: string;
  pinnedIds: ReadonlySet<number>;
  /**
   * The sheet hands choices to its parent: picking a story reports its id through `onPin` and does
   * not call `onClose`, so closing after a pick is up to the parent.
   */
  onClose: () => void;
  onPin: (storyId: number) => void;
}

export function HighlightStoryPicker({ token, pinnedIds, onClose, onPin }: HighlightStoryPickerProps) {
  // `null` means the archive has not arrived yet, while an empty array means it arrived with
  // nothing in it; the two show different notes.
  const [stories, setStories] = useState<StoryItem[] | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. Cleanup clears it on unmount or a new token, so a
    // late answer for the old token cannot overwrite the newer list.
    let live = true;
    void getMyStoryArchive(token).then((list) => {
      if (live) setStories(list);
    });
    return () => {
      live = false;
    };
  }, [token]);
  // Filtered on each render rather than when loading, so a changed `pinnedIds` takes effect
  // without another request. With stories 1, 2, 3 and 2 pinned, 1 and 3 are offered; with all
  // pinned, the result is empty and shows the same note as an empty archive.
  const offered = stories?.filter((s) => !pinnedIds.has(s.id)) ?? null;

  return (
    <ShowcaseSheet title={translate('showcase.pickStory')} hint={translate('showcase.pickStoryHint')} onClose={onClose}>
      {offered === null ? (
        <div className="qz-pp-note">{translate('mutual.loading')}</div>
      ) : offered.length === 0 ? (
        <div className="qz-pp-note">{translate('showcase.noStories')}</div>
      ) : (
        <div className="qz-pp-sheet__grid" data-testid="story-pick-grid">
          {offered.map((story) => {
            // The preview image comes first, then the video element for a video without one, and
            // last a plain glyph.
            const preview = storyPreviewUrl(story);
            const isVideo = story.file_type === 'video';
            return (
              <button key={story.id} type="button" className="qz-pp-pick" title={story.caption} aria-label={story.caption || story.created_at || String(story.id)} onClick={() => onPin(story.id)}>
                {preview ? (
                  <img src={preview} alt="" loading="lazy" />
                ) : isVideo ? (
                  <video src={story.file} muted preload="metadata" playsInline tabIndex={-1} />
                ) : (
                  <span className="qz-pp-pick__glyph" aria-hidden="true">✦</span>
                )}
                {isVideo ? <span className="qz-pp-pick__play" aria-hidden="true"><EmojiText text="▶" /></span> : null}
                <span className="qz-pp-pick__pin" aria-hidden="true"><EmojiText text="📌" /></span>
              </button>
            );
          })}
        </div>
      )}
    </ShowcaseSheet>
  );
}
