/*
 * Exercises both composers through the rendered dialog: a file is put into the hidden input or
 * dropped, overlays or a caption are added, and Publish is clicked. The upload functions are the
 * real ones and talk to a recording host, so a refusal travels the same path as a service answer,
 * while burning, video length, cover reading and the feed reload are replaced by fixed results.
 * Each test starts with a host that accepts and with emptied call records; a test that needs a
 * refusal installs its own host before mounting. The queries use English labels, so the language
 * is set before each test and put back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { setCurrentLanguage } from '../../i18n/translate';
import { http, recordingHost, removeRecordingHost, type Reply } from '../../service/api/testing/recordingHost';
import type * as StoryApi from '../../service/api/story';
import StoryComposer from './StoryComposer';
import { ChannelStoryComposer } from './ChannelStoryComposer';
import type { StoryOverlay } from './rules';

/**
 * vi.mock factories are moved above the imports, so the functions they use must be created in
 * vi.hoisted to exist by then.
 */
const fake = vi.hoisted(() => ({
  // The real upload, watched: the host below answers it as the service would.
  createStory: vi.fn(async (..._args: unknown[]): Promise<void> => undefined),
  loadStories: vi.fn(async () => ({ api_status: '200', data: [{ id: 99 }] })),
  readVideoDuration: vi.fn(async () => 12.4),
  burnStoryOverlays: vi.fn(async (_file: File, _overlays: readonly StoryOverlay[]) => new File(['burnt'], 'pic.jpg', { type: 'image/jpeg' }) as File | null),
  readId3Picture: vi.fn((_bytes: unknown) => null as Blob | null),
}));
// Only two functions of the story module are swapped and the rest stays real. createStory is a spy
// that passes its arguments on to the real one, so tests can read the arguments and still have the
// host decide the result.
vi.mock('../../service/api/story', async (real) => {
  const story = await real<typeof StoryApi>();
  fake.createStory.mockImplementation((...args: unknown[]) => story.createStory(...(args as Parameters<typeof story.createStory>)));
  return { ...story, createStory: fake.createStory, loadStories: fake.loadStories };
});
vi.mock('../../core/stories', () => ({ readVideoDuration: fake.readVideoDuration }));
vi.mock('./burn', () => ({ burnStoryOverlays: fake.burnStoryOverlays }));
vi.mock('../../media/id3', () => ({ readId3Picture: fake.readId3Picture, loadId3Cover: async () => null }));

/**
 * Supplies just the context fields the composer reads, hence the cast. The setters are spies and
 * showStoryComposer stays true, so the dialog remains rendered after closing; tests look at the
 * setter's call instead of at a vanished dialog.
 */
function mount() {
  const app = {
    session: { token: 't', userId: 1, username: 'me' },
    showStoryComposer: true,
    setShowStoryComposer: vi.fn(),
    setStories: vi.fn(),
  };
  render(
    <AppContext.Provider value={app as unknown as AppContextValue}>
      <StoryComposer />
    </AppContext.Provider>,
  );
  return app;
}

const choose = (file: File) => fireEvent.change(screen.getByTestId('story-file'), { target: { files: [file] } });
const photo = () => new File(['img'], 'pic.png', { type: 'image/png' });
/**
 * The async act waits for the promise chain behind the click, so assertions after it see the
 * settled state.
 */
const publish = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Publish' })));

/**
 * A new text becomes the selected overlay, and the text input shows for the selected one only. The
 * placeholder therefore finds a single field, that of the text just added, even when there are
 * several.
 */
function addText(text: string) {
  fireEvent.click(screen.getByTitle('Add text'));
  fireEvent.change(screen.getByPlaceholderText('Add a caption…'), { target: { value: text } });
}

// The page's File here has no arrayBuffer(); an upload reads the bytes through it.
const withBytes = File.prototype as { arrayBuffer?: () => Promise<ArrayBuffer> };
// Defined only where it is missing. The buffer has the file's length but holds zeros, so tests can
// rely on the size, not on the content.
withBytes.arrayBuffer ??= async function (this: Blob) {
  return new ArrayBuffer(this.size);
};

beforeEach(() => {
  setCurrentLanguage('en');
  vi.clearAllMocks();
  recordingHost({ api_status: 200 });
});
afterEach(() => {
  removeRecordingHost();
  setCurrentLanguage('ru');
});

describe('StoryComposer', () => {
  // A drop does not pass through the input's accept list, so this covers the composer's own check.
  // The drop area still being there shows that the file was not taken.
  it('refuses a dropped file that is not a picture, video, MP3 or WAV', () => {
    mount();
    fireEvent.drop(screen.getByTestId('story-drop'), { dataTransfer: { files: [new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })] } });
    expect(screen.getByRole('alert').textContent).toMatch(/cannot be a story/);
    expect(screen.getByTestId('story-drop')).toBeTruthy();
  });

  it('publishes a photo with two texts and an emoji burnt in, the texts as caption, then reloads and closes', async () => {
    const app = mount();
    choose(photo());
    addText('First');
    fireEvent.click(screen.getByTitle('Add sticker'));
    fireEvent.click(screen.getByRole('option', { name: '🔥' }));
    addText('Second');
    await publish();
    const [, overlays] = fake.burnStoryOverlays.mock.calls[0]!;
    // Overlays are handed over in the order they were added, which is also their drawing order.
    expect(overlays.map((o) => [o.kind, o.text])).toEqual([['text', 'First'], ['emoji', '🔥'], ['text', 'Second']]);
    const [token, file, kind, caption, duration, cover] = fake.createStory.mock.calls[0]!;
    // The caption skips the emoji, giving "First Second". Duration 0 and a null cover are what
    // anything but a video or music sends.
    expect([token, (file as File).type, kind, caption, duration, cover]).toEqual(['t', 'image/jpeg', 'image', 'First Second', 0, null]);
    expect(app.setStories).toHaveBeenCalledWith([{ id: 99 }]);
    expect(app.setShowStoryComposer).toHaveBeenCalledWith(false);
  });

  it('a failed burn publishes the photo as chosen, with the caption', async () => {
    fake.burnStoryOverlays.mockResolvedValueOnce(null);
    mount();
    const chosen = photo();
    choose(chosen);
    addText('Hi');
    await publish();
    // toBe compares identity: the very file chosen must go up, not a copy of it.
    expect(fake.createStory.mock.calls[0]![1]).toBe(chosen);
    expect(fake.createStory.mock.calls[0]![3]).toBe('Hi');
  });

  it('a video keeps its file, its texts become the caption, with its duration', async () => {
    mount();
    const video = new File(['v'], 'clip.mp4', { type: 'video/mp4' });
    choose(video);
    addText('Look');
    expect(screen.getByText('Text on a video is saved as a caption')).toBeTruthy();
    await publish();
    expect(fake.burnStoryOverlays).not.toHaveBeenCalled();
    // The slice leaves out the token and the cover: file, kind, caption and the fixed duration of
    // 12.4 remain.
    expect(fake.createStory.mock.calls[0]!.slice(1, 5)).toEqual([video, 'video', 'Look', 12.4]);
  });

  it('music goes up with the cover read from its tag', async () => {
    const picture = new Blob(['jpg'], { type: 'image/jpeg' });
    fake.readId3Picture.mockReturnValue(picture);
    // The cover effect turns the picture into an object URL and revokes it later, so both
    // functions are given stubs here.
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
    mount();
    const song = new File(['ID3'], 'song.mp3', { type: 'audio/mpeg' });
    Object.defineProperty(song, 'arrayBuffer', { value: async () => new ArrayBuffer(3) });
    choose(song);
    await screen.findByText('song.mp3');
    // An empty async act lets the tag reading finish and the cover reach the state; publishing
    // earlier could send null in its place.
    await act(async () => undefined);
    await publish();
    expect(fake.createStory.mock.calls[0]!.slice(2)).toEqual(['audio', '', 0, picture]);
    // vi.clearAllMocks forgets calls but keeps a set return value, so the picture has to be taken
    // back by hand.
    fake.readId3Picture.mockReturnValue(null);
  });

  // Two sorts of failure: an answer whose body carries an error status, and a failed HTTP request.
  // Both must make createStory reject, as the composer shows its error only from that catch.
  it.each<[string, Reply]>([
    ['refuses the story (over the size limit)', { api_status: 413, error_message: 'The story is too large', error_code: 'too_large' }],
    ['answers HTTP 500', http(500)],
  ])('when the service %s, the error shows and the composition stays', async (_name, reply) => {
    const host = recordingHost(reply);
    const app = mount();
    choose(photo());
    addText('Keep me');
    await publish();
    expect(host.uploads).toHaveLength(1);
    expect(screen.getByRole('alert').textContent).toBe('Could not publish. Please try again.');
    expect(screen.getByDisplayValue('Keep me')).toBeTruthy();
    expect(app.setShowStoryComposer).not.toHaveBeenCalled();
    // Publish must be usable again, or the kept composition could not be sent a second time.
    expect(screen.getByRole('button', { name: 'Publish' })).toHaveProperty('disabled', false);
  });

  // Uploading and reloading are caught separately in the composer. An error message here would
  // suggest the story had not gone up and invite a duplicate.
  it('once published, a failed feed reload closes the dialog without an error (no second publish)', async () => {
    fake.loadStories.mockRejectedValueOnce(new Error('offline'));
    const app = mount();
    choose(photo());
    await publish();
    expect(fake.createStory).toHaveBeenCalledTimes(1);
    expect(app.setStories).not.toHaveBeenCalled();
    expect(app.setShowStoryComposer).toHaveBeenCalledWith(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('ChannelStoryComposer', () => {
  // Picks the photo at once, because the caption field and the Publish button appear only when a
  // file is chosen.
  function mountChannel(onSubmit: (file: File, caption: string) => Promise<unknown>) {
    const onClose = vi.fn();
    render(<ChannelStoryComposer channelName="News" channelAvatar={null} onSubmit={onSubmit} onClose={onClose} />);
    fireEvent.change(screen.getByTestId('channel-story-file'), { target: { files: [photo()] } });
    return onClose;
  }

  it('sends a caption of blanks as an empty one and closes', async () => {
    const onSubmit = vi.fn(async () => undefined);
    const onClose = mountChannel(onSubmit);
    fireEvent.change(screen.getByPlaceholderText('Caption (optional)…'), { target: { value: '   ' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Publish' })));
    expect(onSubmit).toHaveBeenCalledWith(expect.any(File), '');
    expect(onClose).toHaveBeenCalled();
  });

  it('a story the service refuses keeps the file and caption and says so', async () => {
    const host = recordingHost({ api_status: 403, error_message: "Only the channel's admins post stories" });
    // The real createChannelStory runs against the refusing host, so the test covers the step from
    // a status of 403 to a rejected onSubmit.
    const { createChannelStory } = await vi.importActual<typeof StoryApi>('../../service/api/story');
    const onClose = mountChannel((file, caption) => createChannelStory('t', 5, file, 'image', caption));
    fireEvent.change(screen.getByPlaceholderText('Caption (optional)…'), { target: { value: 'Hello' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Publish' })));
    expect(screen.getByRole('alert').textContent).toBe('Could not publish. Please try again.');
    expect(screen.getByDisplayValue('Hello')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    // The upload was attempted exactly once, and the numeric channel id 5 arrives as text in the
    // form field.
    expect(host.uploads.map((u) => u.fields.channel_id)).toEqual(['5']);
  });
});
