// The wizards' own marks are drawn as the shipped emoji images. A file of its own: once the image
// table is loaded it stays loaded, which the other wizard tests do not expect.
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../../i18n/translate';
import { loadEmojiImages } from '../../../kit/emoji/EmojiText';
import { emojiLeftAsText } from '../../../kit/testing/emojiShown';
import { CreateChannelWizard } from './CreateChannelWizard';
import { CreateGroupWizard } from './CreateGroupWizard';

/** What is drawn as text outside the category list (a list's options can only hold text). */
const leftAsText = () => {
  const page = document.body.cloneNode(true) as HTMLElement;
  page.querySelectorAll('select').forEach((list) => list.remove());
  return emojiLeftAsText(page);
};

beforeAll(async () => {
  await loadEmojiImages();
});
beforeEach(() => setCurrentLanguage('en'));

it('the channel wizard draws its marks as images on every step', () => {
  render(<CreateChannelWizard onClose={vi.fn()} onSubmit={vi.fn(async () => 41)} onUploadCover={vi.fn(async () => undefined)} />);
  for (const step of ['1. Basics', '2. Design', '3. Contacts']) {
    fireEvent.click(screen.getByRole('tab', { name: step }));
    expect(leftAsText(), step).toEqual([]);
  }
  fireEvent.click(screen.getByRole('tab', { name: '2. Design' }));
  fireEvent.click(screen.getByLabelText('Use an emoji instead of a letter'));
  expect(leftAsText(), 'the emoji avatar').toEqual([]);
});

it('the group wizard draws its marks as images on both steps, public and private', () => {
  render(<CreateGroupWizard onClose={vi.fn()} onSubmit={vi.fn(async () => 9)} onUploadAvatar={vi.fn(async () => undefined)} searchUsers={vi.fn(async () => [])} />);
  expect(leftAsText()).toEqual([]);
  fireEvent.click(screen.getByTestId('privacy-row'));
  expect(leftAsText()).toEqual([]);
  fireEvent.change(screen.getByPlaceholderText('Group name'), { target: { value: 'Hikers' } });
  fireEvent.keyDown(screen.getByPlaceholderText('Group name'), { key: 'Enter' });
  expect(leftAsText()).toEqual([]);
});
