/*
 * Renders the whole sidebar with the real folder dropdown in its slot and checks when the folder
 * pill shows. App values and shell values go in through mount, and the checks read class names
 * from the resulting container.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import { SidebarShellContext } from './shellContext';
import { Sidebar } from './Sidebar';
import { appValue, WithApp } from './testing';
import type { SidebarShellValues } from './types';
import { FolderDropdown } from '../../contract/folders/FolderDropdown';

setCurrentLanguage('en');

/**
 * The slots come after the spread, so slots passed in shell would be replaced. Values in over go
 * to the app context, those in shell to the sidebar's own context.
 */
function mount(over: Record<string, unknown>, shell: SidebarShellValues = {}) {
  const value = appValue(over);
  return render(
    <WithApp value={value}>
      <SidebarShellContext.Provider value={{ ...shell, slots: { FolderDropdown } }}>
        <Sidebar />
      </SidebarShellContext.Provider>
    </WithApp>,
  );
}

describe('the folder pill in the sidebar column', () => {
  it('floats in the chats section and rides above the update pill', () => {
    const { container } = mount({}, { updateInfo: { phase: 'downloading', version: '2.0.0', percent: 10 } });
    const pill = container.querySelector('.qz-folder-pill');
    expect(pill?.textContent).toContain('Folders');
    // The column switches the distance variable the pill's wrapper is placed with.
    expect(pill?.closest('.qz-sidebar--update')).not.toBeNull();
  });

  it('is hidden while the global search covers the column', () => {
    const { container } = mount({ showGlobalSearch: true });
    expect(container.querySelector('.qz-folder-pill')).toBeNull();
  });
});
