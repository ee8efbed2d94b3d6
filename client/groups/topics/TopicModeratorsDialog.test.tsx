import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import type { Topic } from '../../service/records/topic';
import { TopicModeratorsDialog } from './TopicModeratorsDialog';

vi.mock('../../service/api/groupAdmin', () => ({ loadGroupMembers: vi.fn() }));
import { loadGroupMembers } from '../../service/api/groupAdmin';

afterEach(cleanup);
const SESSION = { token: 'tok', userId: 1, username: 'me', avatar: '' };
const member = (user_id: number, username: string) => ({ user_id, username, role: 'member' }) as never;

describe('TopicModeratorsDialog', () => {
  it('keeps the earlier moderators in order, then the ticked ones in the order ticked', async () => {
    vi.mocked(loadGroupMembers).mockResolvedValue([member(1, 'ann'), member(2, 'bob'), member(3, 'cat'), member(4, 'dan')]);
    const onSave = vi.fn();
    render(<TopicModeratorsDialog topic={{ id: 9, name: 'News', moderators: [3, 1] } as Topic} groupId={5} session={SESSION} onClose={() => undefined} onSave={onSave} />);
    const box = async (name: string) => (await screen.findByText(name)).closest('label')?.querySelector('input') as HTMLInputElement;
    expect((await box('cat')).checked).toBe(true);
    fireEvent.click(await box('dan'));
    fireEvent.click(await box('bob'));
    fireEvent.click(screen.getByRole('button', { name: translate('misc.save') }));
    expect(onSave).toHaveBeenCalledWith(9, [3, 1, 4, 2]);
    expect(loadGroupMembers).toHaveBeenCalledWith('tok', 5);
  });

  it('sends an empty list when every moderator is unticked, and says so for a group without members', async () => {
    vi.mocked(loadGroupMembers).mockResolvedValue([member(1, 'ann')]);
    const onSave = vi.fn();
    render(<TopicModeratorsDialog topic={{ id: 9, name: 'News', moderators: [1] } as Topic} groupId={5} session={SESSION} onClose={() => undefined} onSave={onSave} />);
    fireEvent.click(await screen.findByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: translate('misc.save') }));
    expect(onSave).toHaveBeenCalledWith(9, []);
    cleanup();
    vi.mocked(loadGroupMembers).mockResolvedValue([]);
    render(<TopicModeratorsDialog topic={{ id: 9, name: 'News', moderators: [] as number[] } as Topic} groupId={5} session={SESSION} onClose={() => undefined} onSave={onSave} />);
    expect(await screen.findByText(translate('topics.noMembers'))).toBeTruthy();
  });
});
