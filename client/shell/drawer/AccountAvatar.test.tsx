/*
 * Checks that the avatar falls back to the first letter of the username, both after a picture
 * fails to load and when there is no picture.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AccountAvatar } from './AccountAvatar';
import type { AccountSession } from './accounts';

const session = { userId: 7, username: 'demo', token: 'x', avatar: '/upload/photos/d-avatar.jpg' } as unknown as AccountSession;

describe('AccountAvatar', () => {
  it('shows the initial instead of a broken picture', () => {
    const { container } = render(<AccountAvatar session={session} size={32} />);
    const img = container.querySelector('img');
    expect(img).not.toBeNull();
    // The test raises the load error itself, which must remove the image.
    fireEvent.error(img as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('D');
  });

  // '𝒜' and '🦊' each take two UTF-16 units, so `username[0]` would give half a character.
  it.each([
    ['a plain name', 'demo', 'D'],
    ['a name that starts outside the basic plane', '𝒜lex', '𝒜'],
    ['an emoji first', '🦊 fox', '🦊'],
  ])('draws the initial of %s whole', (_name, username, initial) => {
    const { container } = render(<AccountAvatar session={{ ...session, username, avatar: '' } as AccountSession} size={32} />);
    expect(container.textContent).toBe(initial);
  });
});
