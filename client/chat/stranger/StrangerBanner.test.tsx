import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { emojiImagesShown, emojiLeftAsText, textWithEmojiImages } from '../../kit/testing/emojiShown';
import type { PeerStatus } from '../../service/records';
import { StrangerBanner } from './StrangerBanner';
import type { StrangerServices } from './services';

/**
 * With iReplied false and no stored dismissal, this status makes the banner stand. Cases spread it
 * into a new object and change single fields, so no case alters it for the next.
 */
const STRANGER: PeerStatus = {
  is_stranger: true,
  is_blocked: false,
  i_follow: false,
  peer_new_account: true,
  peer_account_age_days: 2,
  peer_spam_flagged: false,
};

/**
 * The overrides are spread last and so win over the defaults, which all succeed. Passing the same
 * map in keeps stored dismissals in the test's hands.
 */
function fakes(over: Partial<StrangerServices> = {}, stored = new Map<string, string>()) {
  const services: StrangerServices = {
    getPeerStatus: vi.fn(async () => ({ ...STRANGER })),
    blockUser: vi.fn(async () => undefined),
    submitReport: vi.fn(async () => true),
    followUserById: vi.fn(async () => true),
    confirm: vi.fn(async () => true),
    // A missing key must read as null, as in the browser's Storage; void drops the Map that set
    // returns, because setItem returns nothing.
    storage: () => ({ getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => void stored.set(k, v) }),
    ...over,
  };
  return { services, stored };
}

function mount(services: StrangerServices, props: { peerId?: number; iReplied?: boolean } = {}) {
  return render(<StrangerBanner token="tok" peerId={props.peerId ?? 7} iReplied={props.iReplied ?? false} services={services} />);
}

/**
 * A query gives null when the banner is absent, so cases can assert its absence; it still throws
 * if two banners are mounted at once.
 */
const banner = () => screen.queryByRole('region', { name: translate('stranger.title') });
/**
 * Matches part of the name, because the button draws an emoji image beside the translated label.
 * The label is used as a pattern, so regular expression characters in it would count as syntax.
 */
const button = (key: string) => screen.getByRole('button', { name: new RegExp(translate(key)) });
const noteText = () => screen.getByRole('status').textContent;

describe('StrangerBanner', () => {
  it('warns of a new account and of a spam flag, and asks nothing for a peer id that is not positive', async () => {
    const { services } = fakes({ getPeerStatus: vi.fn(async () => ({ ...STRANGER, peer_spam_flagged: true })) });
    mount(services);
    await waitFor(() => expect(banner()).toBeTruthy());
    expect(banner()?.textContent).toContain(translate('stranger.newAccount', { days: 2 }));
    expect(textWithEmojiImages(banner()!)).toContain(`⚠️ ${translate('stranger.flagged')}`);
    // Both banners are mounted now, so the check looks at the second one's own spy. Effects have
    // already run when render returns, which is why it needs no wait.
    const none = fakes();
    mount(none.services, { peerId: 0 });
    expect(none.services.getPeerStatus).not.toHaveBeenCalled();
  });

  it('says an account made today was made today, not "0 days ago"', async () => {
    // Zero is a known age and must stay apart from null, which means unknown and draws no age
    // line.
    const { services } = fakes({ getPeerStatus: vi.fn(async () => ({ ...STRANGER, peer_account_age_days: 0 })) });
    mount(services);
    await waitFor(() => expect(banner()).toBeTruthy());
    expect(banner()?.textContent).toContain(translate('stranger.newAccountToday'));
    expect(banner()?.textContent).not.toContain(translate('stranger.newAccount', { days: 0 }));
  });

  it.each<[string, Partial<PeerStatus>, boolean]>([
    ['the user has written to the stranger', {}, true],
    ['the peer is a contact', { is_stranger: false }, false],
    ['the peer is blocked', { is_blocked: true }, false],
  ])('draws no banner when %s, only the own restriction line', async (_name, fields, iReplied) => {
    // The expiry is in Unix seconds; it must be above zero for the restriction line to be drawn.
    const own = { active: true, expires_at: 1_900_000_000 };
    const { services } = fakes({ getPeerStatus: vi.fn(async () => ({ ...STRANGER, ...fields, my_restriction: own })) });
    mount(services, { iReplied });
    await waitFor(() => expect(textWithEmojiImages(screen.getByRole('status'))).toMatch(/^⛔ /));
    // The restriction line above proves that the status has arrived, so a missing banner is a
    // decision and not just an early look.
    expect(banner()).toBeNull();
  });

  // The last column is a function, so translate runs inside the case and not while the table is
  // built. For the unknown age it gives the part of the line before the number, which would be on
  // screen if null were drawn as an age.
  it.each<[string, Partial<PeerStatus>, () => string]>([
    ['the account age is unknown', { peer_account_age_days: null }, () => translate('stranger.newAccount', { days: 'null' }).split('null')[0]],
    ['the own restriction has no expiry', { my_restriction: { active: true } }, () => '⛔'],
  ])('draws no such line when %s', async (_name, fields, missing) => {
    const { services } = fakes({ getPeerStatus: vi.fn(async () => ({ ...STRANGER, ...fields })) });
    const view = mount(services);
    await waitFor(() => expect(banner()).toBeTruthy());
    expect(textWithEmojiImages(view.container)).not.toContain(missing());
  });

  it('draws the restriction line, the spam warning and the three actions with emoji images, none as text', async () => {
    const own = { active: true, expires_at: 1_900_000_000 };
    const { services } = fakes({ getPeerStatus: vi.fn(async () => ({ ...STRANGER, peer_spam_flagged: true, my_restriction: own })) });
    const view = mount(services);
    await waitFor(() => expect(banner()).toBeTruthy());
    // Document order: the restriction line, the spam warning, then the block, report and add
    // buttons. The two warning signs are the flagged line and the report button.
    expect(emojiImagesShown(view.container)).toEqual(['⛔', '⚠️', '🚫', '⚠️', '➕']);
    expect(emojiLeftAsText(view.container)).toEqual([]);
  });

  it('draws nothing at all when the status request fails', async () => {
    const { services } = fakes({ getPeerStatus: vi.fn(async () => null) });
    const view = mount(services);
    // Lets the status answer settle first; without this the container would be empty merely
    // because nothing had arrived yet.
    await act(async () => undefined);
    expect(view.container.innerHTML).toBe('');
  });

  it.each<[string, Partial<StrangerServices>, string, string]>([
    ['Add contact succeeds', {}, 'stranger.addContact', 'stranger.added'],
    ['Block succeeds', {}, 'stranger.block', 'stranger.blocked'],
    ['Report spam succeeds', {}, 'stranger.spam', 'stranger.reported'],
    ['Report spam fails but the block succeeds', { submitReport: vi.fn(async () => Promise.reject(new Error('down'))) }, 'stranger.spam', 'stranger.reported'],
  ])('%s: the banner gives way to the note', async (_name, over, action, noteKey) => {
    const { services } = fakes(over);
    mount(services);
    await waitFor(() => expect(banner()).toBeTruthy());
    fireEvent.click(button(action));
    // Each outcome patches the status so that the banner's condition fails: block and spam set
    // is_blocked, add clears is_stranger. The note is drawn outside the banner too and so survives
    // it.
    await waitFor(() => expect(banner()).toBeNull());
    expect(noteText()).toBe(translate(noteKey));
  });

  it('reports spam with its fields and then blocks; refused in the confirmation, nothing is sent', async () => {
    const refused = fakes({ confirm: vi.fn(async () => false) });
    const first = mount(refused.services);
    await waitFor(() => expect(banner()).toBeTruthy());
    fireEvent.click(button('stranger.spam'));
    await act(async () => undefined);
    expect(refused.services.confirm).toHaveBeenCalledWith(expect.objectContaining({ message: translate('stranger.confirmSpam'), danger: true }));
    expect(refused.services.submitReport).not.toHaveBeenCalled();
    expect(refused.services.blockUser).not.toHaveBeenCalled();
    // The banner is busy while it asks, so a refusal has to free the buttons again.
    expect(button('stranger.block')).toHaveProperty('disabled', false);
    // Leaves a single banner in the document; the queries below would throw on two matches.
    first.unmount();

    const { services } = fakes();
    mount(services);
    await waitFor(() => expect(banner()).toBeTruthy());
    fireEvent.click(button('stranger.spam'));
    // The block follows the report, so once it has been called the report's arguments can be
    // checked without another wait.
    await waitFor(() => expect(services.blockUser).toHaveBeenCalledWith('tok', 7));
    expect(services.submitReport).toHaveBeenCalledWith('tok', { target_type: 'user', target_id: 7, reported_user_id: 7, reason_code: 'spam' });
  });

  // An answer of false and a rejection must end alike: the failure note, the banner still standing
  // and the buttons enabled.
  it.each<[string, Partial<StrangerServices>, string]>([
    ['Add contact answers false', { followUserById: vi.fn(async () => false) }, 'stranger.addContact'],
    ['Add contact throws', { followUserById: vi.fn(async () => Promise.reject(new Error('x'))) }, 'stranger.addContact'],
    ['Block is refused', { blockUser: vi.fn(async () => Promise.reject(new Error('x'))) }, 'stranger.block'],
  ])('%s: "Action failed" below buttons usable again', async (_name, over, action) => {
    const { services } = fakes(over);
    mount(services);
    await waitFor(() => expect(banner()).toBeTruthy());
    fireEvent.click(button(action));
    await waitFor(() => expect(noteText()).toBe(translate('stranger.failed')));
    expect(banner()).toBeTruthy();
    expect(button('stranger.block')).toHaveProperty('disabled', false);
  });

  it('disables all three while an action runs', async () => {
    // Replaced by the promise's real resolver during the click, which leaves the action pending
    // until the test calls finish.
    let finish: (ok: boolean) => void = () => undefined;
    const { services } = fakes({ followUserById: vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve))) });
    mount(services);
    await waitFor(() => expect(banner()).toBeTruthy());
    fireEvent.click(button('stranger.addContact'));
    for (const key of ['stranger.block', 'stranger.spam', 'stranger.addContact']) expect(button(key)).toHaveProperty('disabled', true);
    // React does not call onClick on a disabled button, so a second action cannot start beside the
    // first.
    fireEvent.click(button('stranger.block'));
    expect(services.blockUser).not.toHaveBeenCalled();
    await act(async () => finish(true));
    expect(noteText()).toBe(translate('stranger.added'));
  });

  it('a closed banner stays closed for that peer after a restart and still shows for another', async () => {
    const stored = new Map<string, string>();
    // Both mounts use these services and this map, so the map is what carries the dismissal across
    // the restart.
    const { services } = fakes({}, stored);
    const first = mount(services);
    await waitFor(() => expect(banner()).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: translate('misc.close') }));
    expect(banner()).toBeNull();
    // The key is spelled out on purpose: a changed prefix would make the banners users have
    // already closed come back.
    expect(stored.get('qz_stranger_dismissed_7')).toBe('1');
    first.unmount();
    const again = mount(services);
    // Waits for the status, so that the banner is absent because of the stored dismissal and not
    // because of a pending request.
    await act(async () => undefined);
    expect(banner()).toBeNull();
    // The same component instance gets another peer, so the dismissed state of peer 7 has to be
    // read anew for peer 8.
    again.rerender(<StrangerBanner token="tok" peerId={8} iReplied={false} services={services} />);
    await waitFor(() => expect(banner()).toBeTruthy());
  });

  it('drops a late answer for a peer no longer shown', async () => {
    // Keeps the resolver of each request under its peer id, so the test picks the order of the
    // answers.
    const answers = new Map<number, (s: PeerStatus) => void>();
    const { services } = fakes({ getPeerStatus: vi.fn((_t: string, id: number) => new Promise<PeerStatus>((resolve) => answers.set(id, resolve))) });
    const view = mount(services, { peerId: 7 });
    view.rerender(<StrangerBanner token="tok" peerId={8} iReplied={false} services={services} />);
    // The request for peer 7 started as generation 1 and the rerender moved the counter to 2, so
    // this answer no longer matches and is dropped.
    await act(async () => answers.get(7)?.({ ...STRANGER }));
    expect(banner()).toBeNull();
    // Only this answer carries the spam flag, so the warning shows whose status was taken.
    await act(async () => answers.get(8)?.({ ...STRANGER, peer_spam_flagged: true }));
    expect(banner()?.textContent).toContain(translate('stranger.flagged'));
  });
});
