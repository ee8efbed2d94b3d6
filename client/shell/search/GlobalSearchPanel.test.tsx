import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { translate } from '../../i18n/translate';
import { appValue, chat, WithApp } from '../sidebar/testing';
import { GlobalSearchPanel } from './GlobalSearchPanel';

const results = {
  people: [
    { id: 5, username: 'ann', first_name: 'Ann', last_name: 'Lee', avatar: '' },
    { id: 6, username: 'bob', first_name: '', last_name: '', avatar: '' },
  ],
  groups: [{ id: 11, group_name: 'Family', members_count: 4 }],
  channels: [{ id: 21, name: 'News', description: 'Daily news', avatar_url: '' }],
};

function draw(over: Partial<AppContextValue> = {}) {
  const app = appValue({
    showGlobalSearch: true,
    globalSearchQ: 'an',
    globalSearchTab: 'people',
    globalSearchRes: results,
    globalSearchLoading: false,
    chats: [chat(5)],
    ...over,
  } as Partial<AppContextValue>);
  render(
    <WithApp value={app}>
      <GlobalSearchPanel />
    </WithApp>,
  );
  return app;
}

describe('GlobalSearchPanel', () => {
  it.each([
    ['loading shows only the searching note', { globalSearchLoading: true }, 'misc.searching'],
    ['a query of blanks shows the hint, not nothing found', { globalSearchQ: '   ', globalSearchRes: { people: [], groups: [], channels: [] } }, 'search.typeHint'],
    ['an empty tab shows nothing found', { globalSearchTab: 'groups', globalSearchRes: { ...results, groups: [] } }, 'misc.nothingFound'],
  ])('%s', (_name, over, key) => {
    draw(over as Partial<AppContextValue>);
    expect(screen.getByText(translate(key))).toBeTruthy();
    expect(screen.queryByText('Family')).toBeNull();
  });

  it('shows the rows of the current tab; a tab click only sets the tab', () => {
    const app = draw();
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.getByText('bob')).toBeTruthy();
    expect(screen.getByText('@bob')).toBeTruthy();
    fireEvent.click(screen.getByText(translate('search.tabChannels')));
    expect(app.setGlobalSearchTab).toHaveBeenCalledWith('channels');
  });

  it('a person with a chat opens it; one without gets a new chat; both close the panel and empty the query', () => {
    const app = draw();
    fireEvent.click(screen.getByText('Ann Lee'));
    expect(app.selectChat).toHaveBeenCalledWith(expect.objectContaining({ user_id: 5 }));
    fireEvent.click(screen.getByText('bob'));
    expect(app.openUserChat).toHaveBeenCalledWith(results.people[1]);
    expect(app.setShowGlobalSearch).toHaveBeenCalledWith(false);
    expect(app.setGlobalSearchQ).toHaveBeenCalledWith('');
  });

  it('a group row opens the group in the groups section', () => {
    const app = draw({ globalSearchTab: 'groups' } as Partial<AppContextValue>);
    expect(screen.getByText(`4 ${translate('search.members')}`)).toBeTruthy();
    fireEvent.click(screen.getByText('Family'));
    expect(app.setSection).toHaveBeenCalledWith('groups');
    expect(app.setSelectedChat).toHaveBeenCalledWith(null);
    expect(app.setSelectedGroup).toHaveBeenCalledWith(results.groups[0]);
  });

  it('a channel row opens the channel in the channels section', () => {
    const app = draw({ globalSearchTab: 'channels' } as Partial<AppContextValue>);
    expect(screen.getByText('Daily news')).toBeTruthy();
    fireEvent.click(screen.getByText('News'));
    expect(app.setSection).toHaveBeenCalledWith('channels');
    expect(app.setSelectedChannel).toHaveBeenCalledWith(results.channels[0]);
  });

  it('the input has the focus, follows the query, and Escape closes and empties it', () => {
    const app = draw();
    const input = screen.getByPlaceholderText(translate('misc.searchPeople'));
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: 'ann' } });
    expect(app.setGlobalSearchQ).toHaveBeenCalledWith('ann');
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(app.setShowGlobalSearch).toHaveBeenCalledWith(false);
    expect(app.setGlobalSearchQ).toHaveBeenLastCalledWith('');
  });
});
