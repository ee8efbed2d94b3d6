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
    fireEvent.error(img as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('D');
  });
});
