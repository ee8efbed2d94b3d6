/*
 * Mounts the forward dialog with two people and one group, then drives it through its search box
 * and buttons to check which callback a click reaches. Each test renders its own dialog through
 * one shared helper, which fills in spy callbacks and hands the props back so their calls can be
 * read. Labels go through the same translation function the dialog uses, so the lookups do not
 * depend on one language. The closing delay is measured on fake timers, which have to be running
 * before the click that starts it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import type { ChatListEntry, GroupItem } from '../../service/records';
import { ForwardModal, type ForwardModalProps } from './ForwardModal';

const CHATS = [{ user_id: 3, name: 'carol' }, { user_id: 4, name: 'dave' }] as ChatListEntry[];
const GROUPS = [{ id: 9, group_name: 'Team' }] as GroupItem[];

/**
 * The overrides are spread last, so a test can replace a default or add an optional callback. The
 * returned props hold the very spies the dialog was given.
 */
function mount(extra: Partial<ForwardModalProps> = {}) {
  const props: ForwardModalProps = { msg: { text: 'hello' }, chats: CHATS, groups: GROUPS, onSend: vi.fn(), onClose: vi.fn(), ...extra };
  render(<ForwardModal {...props} />);
  return props;
}

/**
 * Functions rather than constants, because the elements exist only after a mount.
 */
const dialog = () => screen.getByRole('dialog');
const search = () => screen.getByRole('searchbox');

// Runs even when an assertion fails midway, so fake timers cannot leak into the next test.
afterEach(() => vi.useRealTimers());

describe('ForwardModal', () => {
  it('shows the title, the preview and both sections, with the search focused', () => {
    mount({ msg: { media: 'https://m/1.png' } });
    expect(screen.getByRole('dialog', { name: translate('forward.title') })).toBeTruthy();
    // The message has media but no file name, so the preview falls back to the translated file
    // word after the clip.
    expect(dialog().textContent).toContain(`📎 ${translate('misc.downloadFile')}`);
    expect(document.activeElement).toBe(search());
    expect(within(screen.getByRole('region', { name: translate('sidebar.messages') })).getAllByRole('button')).toHaveLength(2);
    expect(within(screen.getByRole('region', { name: translate('sidebar.groups') })).getByRole('button').textContent).toContain('👥');
  });

  it('takes the share flow\'s own title', () => {
    mount({ title: 'Share to Pellimore' });
    expect(screen.getByRole('dialog', { name: 'Share to Pellimore' })).toBeTruthy();
  });

  it('shows and finds a person by the nickname given in the chat list, and sends under it', () => {
    // The empty nickname for id 4 counts as none, so that row keeps the name "dave".
    const props = mount({ nicknameOf: (id) => (id === 3 ? 'Aunt Caz' : '') });
    fireEvent.change(search(), { target: { value: 'caz' } });
    fireEvent.click(screen.getByRole('button', { name: /Aunt Caz/ }));
    expect(props.onSend).toHaveBeenCalledWith('chat', 3, 'Aunt Caz');
    // The search still filters after a send; only the rows are disabled.
    fireEvent.change(search(), { target: { value: 'dave' } });
    expect(screen.getByRole('button', { name: /dave/ })).toBeTruthy();
  });

  it('searches case-insensitively, drops an empty section and says when nothing matches', () => {
    mount();
    // "TEA" is lower-cased to "tea", which is found in "team" but in neither person's name, so the
    // whole messages section goes rather than staying as an empty heading.
    fireEvent.change(search(), { target: { value: 'TEA' } });
    expect(screen.queryByRole('region', { name: translate('sidebar.messages') })).toBeNull();
    expect(screen.getByRole('button', { name: /Team/ })).toBeTruthy();
    fireEvent.change(search(), { target: { value: 'zzz' } });
    expect(screen.getByText(translate('forward.notFound'))).toBeTruthy();
  });

  it('sends to the first target at once, ticks it, ignores a second click and closes 700 ms later', () => {
    vi.useFakeTimers();
    const props = mount();
    fireEvent.click(screen.getByRole('button', { name: /carol/ }));
    expect(props.onSend).toHaveBeenCalledWith('chat', 3, 'carol');
    expect(screen.getByRole('button', { name: /carol/ }).textContent).toContain('✓');
    // Once a target is chosen every row is disabled, so neither another target nor the same one
    // can send again.
    fireEvent.click(screen.getByRole('button', { name: /Team/ }));
    fireEvent.click(screen.getByRole('button', { name: /carol/ }));
    expect(props.onSend).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: /Team/ })).toHaveProperty('disabled', true);
    // 699 ms is one short of the closing delay; the single millisecond below reaches 700 and fires
    // the timer.
    act(() => void vi.advanceTimersByTime(699));
    expect(props.onClose).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('offers Saved messages first when the caller can save, and saves instead of sending', () => {
    const onSaveToSaved = vi.fn();
    const props = mount({ onSaveToSaved });
    const saved = screen.getByRole('button', { name: new RegExp(translate('saved.title')) });
    // Index 0 is the dialog's close button, so index 1 is the first target, ahead of the people
    // and groups.
    expect(screen.getAllByRole('button').indexOf(saved)).toBe(1);
    fireEvent.click(saved);
    expect(onSaveToSaved).toHaveBeenCalledTimes(1);
    expect(props.onSend).not.toHaveBeenCalled();
    // The row keeps its key when it is redrawn as sent, so the element found before the click is
    // still the one on screen.
    expect(saved.textContent).toContain('✓');
  });

  it('keeps Saved messages out while the search names something else', () => {
    mount({ onSaveToSaved: vi.fn() });
    fireEvent.change(search(), { target: { value: 'carol' } });
    expect(screen.queryByRole('button', { name: new RegExp(translate('saved.title')) })).toBeNull();
    // An empty query is contained in any title, which brings the row back.
    fireEvent.change(search(), { target: { value: '' } });
    expect(screen.getByRole('button', { name: new RegExp(translate('saved.title')) })).toBeTruthy();
  });

  it('a group target is sent as a group', () => {
    const props = mount();
    fireEvent.click(screen.getByRole('button', { name: /Team/ }));
    // The kind travels with the id, since a number alone does not tell a group from a person.
    expect(props.onSend).toHaveBeenCalledWith('group', 9, 'Team');
  });

  it('closes without sending on the backdrop and on ✕', () => {
    const props = mount();
    // The backdrop is the dialog's parent. The close spy unmounts nothing, so the ✕ is still there
    // for the second close.
    fireEvent.click(dialog().parentElement as HTMLElement);
    fireEvent.click(screen.getByRole('button', { name: translate('misc.close') }));
    expect(props.onClose).toHaveBeenCalledTimes(2);
    expect(props.onSend).not.toHaveBeenCalled();
  });
});
