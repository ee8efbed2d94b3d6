/*
 * Drives the bot command menu through the composer's own text field, by changing its text and
 * pressing keys in it. The checks read the listed rows, the selected row, the composer text and
 * the recorded sends. Together they fix when Enter picks a command and when it sends the text
 * instead.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderComposer } from './testing';

/**
 * Eight commands, two more than the menu lists. Their order matters: "/st" leaves start, stop,
 * status and stats, and the tests count rows by it.
 */
const commands = ['start', 'stop', 'settings', 'help', 'status', 'stats', 'search', 'share'].map((command) => ({
  command,
  description: `about ${command}`,
}));

/**
 * Replaces the whole text rather than adding to it, so each call is a new query.
 */
function typeInto(text: string) {
  fireEvent.change(document.querySelector('.composer-input') as HTMLTextAreaElement, { target: { value: text } });
}

/**
 * Throws when the menu is absent or has no options, so tests for those cases query the screen
 * directly.
 */
function rows() {
  return within(screen.getByTestId('bot-command-menu')).getAllByRole('option');
}

/**
 * Gives the zero-based row, or -1 when no row is selected.
 */
function highlighted() {
  return rows().findIndex((row) => row.getAttribute('aria-selected') === 'true');
}

function press(key: string) {
  fireEvent.keyDown(document.querySelector('.composer-input') as HTMLTextAreaElement, { key });
}

describe('bot command menu', () => {
  it('lists the first six commands for "/" and ArrowDown stops at the last row', () => {
    renderComposer({}, { botCommands: commands });
    typeInto('/');
    expect(rows().map((r) => r.textContent)).toEqual(commands.slice(0, 6).map((c) => `/${c.command}about ${c.command}`));
    // Eight presses over six rows would land on row 2 if the highlight wrapped. The ArrowUp that
    // follows shows the surplus presses were not stored up.
    for (let i = 0; i < 8; i += 1) press('ArrowDown');
    expect(highlighted()).toBe(5);
    press('ArrowUp');
    expect(highlighted()).toBe(4);
  });

  it('Enter picks the highlighted command and does not send', () => {
    const view = renderComposer({}, { botCommands: commands });
    typeInto('/st');
    press('ArrowDown');
    press('Enter');
    expect(view.app.newMessage).toBe('/stop ');
    // Expects no entry for the handler at all, not a spy with zero calls.
    expect(view.spies.handleSend).toBeUndefined();
    // The command is whole now: the menu stays away although the text still begins with "/".
    expect(screen.queryByTestId('bot-command-menu')).toBeNull();
  });

  it('Escape closes the menu without touching the text', () => {
    const view = renderComposer({}, { botCommands: commands });
    typeInto('/s');
    press('Escape');
    expect(screen.queryByTestId('bot-command-menu')).toBeNull();
    expect(view.app.newMessage).toBe('/s');
  });

  it('a new query starts the highlight at the first row again', () => {
    renderComposer({}, { botCommands: commands });
    typeInto('/s');
    press('ArrowDown');
    press('ArrowDown');
    expect(highlighted()).toBe(2);
    typeInto('/st');
    // Row 2 would still exist among the four matches, so 0 proves a reset and not a clamp to a
    // shorter list.
    expect(highlighted()).toBe(0);
  });

  it('a text that already is a whole command is sent by Enter (the bot welcome\'s "/start")', () => {
    const view = renderComposer({}, { botCommands: commands });
    typeInto('/start');
    // The menu is still open here, so it is the complete command, not a closed menu, that lets
    // Enter send.
    expect(screen.getByTestId('bot-command-menu')).toBeTruthy();
    press('Enter');
    expect(view.spies.handleSend).toHaveBeenCalledTimes(1);
    expect(view.app.newMessage).toBe('/start');
  });

  it('with no matching command it says so, and Enter sends the text', () => {
    const view = renderComposer({}, { botCommands: commands });
    typeInto('/zz');
    expect(screen.getByText('No results')).toBeTruthy();
    press('Enter');
    expect(view.spies.handleSend).toHaveBeenCalledTimes(1);
  });

  it('a click picks that row; the close button hides the menu', () => {
    const view = renderComposer({}, { botCommands: commands });
    typeInto('/');
    fireEvent.click(rows()[3]);
    expect(view.app.newMessage).toBe('/help ');
    // The pick left "/help " in the field, so a fresh "/" is needed to bring the menu back before
    // closing it.
    typeInto('/');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    });
    expect(screen.queryByTestId('bot-command-menu')).toBeNull();
  });

  // Unlike a query without matches, which shows a "No results" line, an empty command list draws
  // no menu.
  it('is not drawn without commands', () => {
    renderComposer({}, { botCommands: [] });
    typeInto('/');
    expect(screen.queryByTestId('bot-command-menu')).toBeNull();
  });
});
