/*
 * Renders the header with its menu open, the call banner and the summary card, and compares the
 * emoji drawn as images with an expected list. The images are loaded once before the cases run,
 * and each case is unmounted afterwards.
 */
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { emojiImagesShown, emojiLeftAsText } from '../../kit/testing/emojiShown';
import { CallBanner, GroupHeader, SummaryCard } from './GroupHeader';
import { group } from './testing';
import { loadEmojiImages } from '../../kit/emoji/EmojiText';

// Avatars' emoji initials draw from the images' chunk, there by the time a list or header draws.
beforeAll(() => loadEmojiImages());

// Unmounting also runs the effect cleanups, which take the open menu's and the summary card's
// `mousedown` listeners off the document.
afterEach(cleanup);

/**
 * One mock stands in for every callback, since nothing here is pressed.
 */
const none = vi.fn();

describe('group header pieces', () => {
  it.each<[string, ReactElement, string[]]>([
    [
      'the header with its menu open',
      <GroupHeader
        group={group({ is_admin: true, group_name: 'Hikers 🏔️' })}
        drawerOpen={false}
        menuOpen
        setMenuOpen={none}
        onClose={none}
        onToggleDrawer={none}
        onAudioCall={none}
        onSummary={none}
        onMenuAction={none}
      />,
      // The avatar's emoji initial, the name, then the menu's marks.
      ['🏔️', '🏔️', '📹', '🖼', '🖼️', '🚩', '🎉', '⚙️'],
    ],
    ['the call banner', <CallBanner call={{ type: 'video', count: 2 }} onJoin={none} />, ['📹']],
    ['the summary card', <SummaryCard summary={{ loading: false, error: false, text: 'Trail at eight ⛰️' }} onClose={none} />, ['🤖', '⛰️']],
  ])('%s draws its marks and texts with emoji images, none as text', (_name, piece, glyphs) => {
    const { container } = render(piece);
    // The comparison covers order and repeats. `is_admin` in the first case is what brings 🎉 and
    // ⚙️ to the end of its list.
    expect(emojiImagesShown(container)).toEqual(glyphs);
    expect(emojiLeftAsText(container)).toEqual([]);
  });
});
