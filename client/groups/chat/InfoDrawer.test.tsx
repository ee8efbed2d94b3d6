/*
 * Renders the info drawer for an owned group and checks that each emoji in its names, description,
 * badges and buttons becomes an image, with none left as text. The emoji images are loaded once
 * beforehand, since the assertions run straight after the render.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { emojiImagesShown, emojiLeftAsText } from '../../kit/testing/emojiShown';
import { InfoDrawer, type InfoDrawerProps } from './InfoDrawer';
import { group, member } from './testing';
import { loadEmojiImages } from '../../kit/emoji/EmojiText';

// Avatars' emoji initials draw from the images' chunk, there by the time a list or header draws.
beforeAll(() => loadEmojiImages());

afterEach(cleanup);

/**
 * Defaults describe an owner's drawer with three loaded members, one per badged role; `fields` is
 * spread last, so it overrides them.
 */
function drawer(fields: Partial<InfoDrawerProps> = {}) {
  const props: InfoDrawerProps = {
    group: group({ is_owner: true, group_name: 'Hikers 🏔️', description: 'Trails and tea ☕' }),
    members: [member(1, 'owner', 'olga'), member(2, 'admin', 'ada 🌲'), member(3, 'moderator', 'mo')],
    membersLoaded: true,
    membersFailed: false,
    onRetryMembers: vi.fn(),
    loading: false,
    notice: null,
    onGallery: vi.fn(),
    onManage: vi.fn(),
    onAddMembers: vi.fn(),
    onRecordings: vi.fn(),
    onLeave: vi.fn(),
    ...fields,
  };
  return render(<InfoDrawer {...props} />).container;
}

describe('InfoDrawer', () => {
  it('draws its buttons, role badges and the group and member names with emoji images, leaving none as text', () => {
    const root = drawer();
    // The expected list follows document order, from the group card through the members to the
    // leave button.
    expect(emojiLeftAsText(root)).toEqual([]);
    // The group's and ada's avatars draw their emoji initial as an image too.
    expect(emojiImagesShown(root)).toEqual(['🏔️', '🏔️', '☕', '🖼', '⚙️', '👑', '🌲', '🌲', '🛡️', '🔧', '🎞', '🚪']);
    // The glyphs are images and add no text, so trimming the space after them leaves the bare
    // labels.
    const buttons = [...root.querySelectorAll('.gchat-drawer__btn')].map((b) => b.textContent?.trim());
    expect(buttons).toEqual(['Media gallery', 'Manage group', 'Call recordings', 'Leave group']);
  });
});
