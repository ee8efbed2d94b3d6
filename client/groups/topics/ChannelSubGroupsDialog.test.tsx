/*
 * Renders the linked groups dialog with plain props and spies, so no service is involved. The
 * first test follows one mounted dialog from five groups down to four, through detaching, opening
 * the form and creating. The second covers a channel that is not private, where the list is empty
 * and creation is replaced by a note.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { ChannelSubGroupsDialog, type LinkedGroup } from './ChannelSubGroupsDialog';

afterEach(cleanup);
/**
 * Ids count from 1, so groups(5) ends with id 5, named G5, and each group has 3 members.
 */
const groups = (n: number): LinkedGroup[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `G${i + 1}`, membersCount: 3 }));
/**
 * The plus sign and its own text set the button that opens the form apart from the one that
 * submits it.
 */
const create = `+ ${translate('channel.subGroupCreate')}`;

describe('ChannelSubGroupsDialog', () => {
  it('with five linked groups offers no create button; with four it creates with the trimmed texts', () => {
    const onCreate = vi.fn();
    const onDetach = vi.fn();
    const props = { loading: false, isPrivate: true, onClose: () => undefined, onCreate, onDetach };
    const view = render(<ChannelSubGroupsDialog groups={groups(5)} {...props} />);
    expect(screen.getByText('G5 · 3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: create })).toBeNull();
    // The remove buttons follow the order of the groups, so the first one stands for id 1.
    fireEvent.click(screen.getAllByRole('button', { name: translate('misc.remove') })[0]);
    expect(onDetach).toHaveBeenCalledWith(1);
    // Rerendering keeps the same mounted dialog and only shortens the list, as a parent would
    // after a detach. Four is below the limit, so the create button appears.
    view.rerender(<ChannelSubGroupsDialog groups={groups(4)} {...props} />);
    fireEvent.click(screen.getByRole('button', { name: create }));
    // The name is still empty at this point, and that alone blocks submitting.
    expect((screen.getByRole('button', { name: translate('topics.create') }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByPlaceholderText(translate('channel.subGroupName')), { target: { value: ' Talk ' } });
    fireEvent.change(screen.getByPlaceholderText(translate('channel.subGroupDesc')), { target: { value: ' About ' } });
    fireEvent.click(screen.getByRole('button', { name: translate('topics.create') }));
    expect(onCreate).toHaveBeenCalledWith('Talk', 'About');
    // Submitting also closes the form, so its name field is gone.
    expect(screen.queryByPlaceholderText(translate('channel.subGroupName'))).toBeNull();
  });

  it('offers nothing to create in a channel that is not private', () => {
    render(<ChannelSubGroupsDialog groups={[]} loading={false} isPrivate={false} onClose={() => undefined} onCreate={vi.fn()} onDetach={vi.fn()} />);
    expect(screen.getByText(translate('channel.subGroupsEmpty'))).toBeTruthy();
    expect(screen.getByText(translate('channel.subGroupsNeedsPrivate'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: create })).toBeNull();
  });
});
