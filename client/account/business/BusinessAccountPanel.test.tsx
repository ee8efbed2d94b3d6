/*
 * These tests render the business account panel with a fake set of service calls and drive it
 * through the visible buttons, tabs and inputs. Each answer of the service arrives in a promise,
 * so a test renders, flushes, acts and flushes again before it looks at the result. Texts are
 * looked up through translate, so the checks follow the translation keys and not one wording. The
 * cases cover loading with retry, creating a profile, the integration token, verification, and the
 * drawing of emoji as images.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { emojiImagesShown, emojiLeftAsText, textWithEmojiImages } from '../../kit/testing/emojiShown';
import type { BusinessProfile } from '../../service/api/business';
import { BusinessAccountPanel, type BusinessAccountCalls } from './BusinessAccountPanel';

/**
 * A service where everything succeeds: no profile yet, a save that echoes its input, and a token
 * already held. A test overrides only the calls its case is about, and the spread comes last so
 * that the override wins.
 */
function fakeCalls(over: Partial<BusinessAccountCalls> = {}): BusinessAccountCalls {
  return {
    readBizProfile: vi.fn(async () => ({ ok: true as const, value: null })),
    saveBizProfile: vi.fn(async (_t: string, input) => ({ ...input, verification_status: 'none' }) as BusinessProfile),
    uploadBizVerificationDoc: vi.fn(async () => ({ ok: true as const })),
    requestBizVerification: vi.fn(async () => ({ ok: true as const })),
    readBizApiToken: vi.fn(async () => ({ ok: true as const, value: 'tok-1' })),
    regenBizApiToken: vi.fn(async () => 'tok-new'),
    ...over,
  };
}

/**
 * Awaiting an async act lets promises that are already resolved run their callbacks, and React
 * apply the state they set, before the next check.
 */
const flush = () => act(async () => undefined);
/**
 * The tab's label has an icon before its text, so the name is matched as a pattern that may occur
 * anywhere in it.
 */
const tab = (key: string) => fireEvent.click(screen.getByRole('tab', { name: new RegExp(translate(key)) }));

describe('BusinessAccountPanel', () => {
  it('a failed profile read offers Retry, never the create introduction', async () => {
    // The queued answers are used up in order: the panel's first read fails and the one started by
    // Retry succeeds.
    const readBizProfile = vi
      .fn<BusinessAccountCalls['readBizProfile']>()
      .mockResolvedValueOnce({ ok: false })
      .mockResolvedValueOnce({ ok: true, value: { business_name: 'Acme', verification_status: 'pending' } });
    render(<BusinessAccountPanel token="t" onBack={() => undefined} calls={fakeCalls({ readBizProfile })} />);
    await flush();
    expect(screen.getByText(translate('ba.loadFailed'))).toBeTruthy();
    // A failed read says nothing about whether a profile exists, so offering to create one here
    // could mislead the owner of an existing one.
    expect(screen.queryByText(translate('ba.setupBtn'))).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: translate('misc.retry') }));
    await flush();
    expect((screen.getByPlaceholderText(translate('ba.companyNamePh')) as HTMLInputElement).value).toBe('Acme');
    expect(screen.getByTestId('pending-dot')).toBeTruthy();
  });

  it('creates a profile from the introduction and saves the trimmed name without an empty webhook', async () => {
    const calls = fakeCalls();
    render(<BusinessAccountPanel token="t" onBack={() => undefined} calls={calls} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: translate('ba.setupBtn') }));
    const save = screen.getByRole('button', { name: translate('ba.save') }) as HTMLButtonElement;
    // The introduction opens an empty form, and without a company name there is nothing to save.
    expect(save.disabled).toBe(true);
    fireEvent.change(screen.getByPlaceholderText(translate('ba.companyNamePh')), { target: { value: '  Acme  ' } });
    fireEvent.click(screen.getByRole('radio', { name: new RegExp(translate('biz.cat.tech')) }));
    fireEvent.click(save);
    await flush();
    // The spaces around the name are gone and the category is sent as its id. Untouched fields go
    // out as empty strings, but the webhook is left out.
    expect(calls.saveBizProfile).toHaveBeenCalledWith('t', { business_name: 'Acme', category: 'tech', description: '', phone: '', website: '', address: '' });
    expect(screen.getByRole('button', { name: `✓ ${translate('ba.saved')}` })).toBeTruthy();
    expect(screen.getByTestId('business-status').textContent).toBe(translate('ba.active'));
  });

  it('a failed token read makes no new token; a retry reads again', async () => {
    // The first read fails and the second succeeds with null, two answers the panel has to treat
    // differently.
    const readBizApiToken = vi
      .fn<BusinessAccountCalls['readBizApiToken']>()
      .mockResolvedValueOnce({ ok: false })
      .mockResolvedValueOnce({ ok: true, value: null });
    const calls = fakeCalls({ readBizProfile: vi.fn(async () => ({ ok: true as const, value: { business_name: 'Acme' } })), readBizApiToken });
    render(<BusinessAccountPanel token="t" onBack={() => undefined} calls={calls} />);
    await flush();
    tab('ba.tabApi');
    // Opening the tab is what starts the token read, so its answer needs a flush of its own.
    await flush();
    expect(calls.regenBizApiToken).not.toHaveBeenCalled();
    expect((screen.getByTestId('api-token') as HTMLInputElement).placeholder).toBe(translate('ba.tokenFailed'));
    fireEvent.click(screen.getByRole('button', { name: translate('misc.retry') }));
    await flush();
    // The service holds none: only now is one made.
    expect(calls.regenBizApiToken).toHaveBeenCalledTimes(1);
    expect((screen.getByTestId('api-token') as HTMLInputElement).value).toBe('tok-new');
    // The token stays masked until the user asks to see it, even when it has just been made.
    expect((screen.getByTestId('api-token') as HTMLInputElement).type).toBe('password');
  });

  it('a known document enables the request at once; a refused upload shows the service text', async () => {
    // The profile already names a document, so the request must not depend on an upload made in
    // this session. The refused upload then checks that a failure does not take that document
    // away.
    const calls = fakeCalls({
      readBizProfile: vi.fn(async () => ({ ok: true as const, value: { business_name: 'Acme', verification_doc_name: 'licence.pdf' } })),
      uploadBizVerificationDoc: vi.fn(async () => ({ ok: false as const, error: 'Too large' })),
    });
    render(<BusinessAccountPanel token="t" onBack={() => undefined} calls={calls} />);
    await flush();
    tab('ba.tabVerif');
    expect(textWithEmojiImages(screen.getByText('licence.pdf'))).toBe('📎 licence.pdf');
    fireEvent.change(screen.getByTestId('verification-file'), { target: { files: [new File(['x'], 'b.png')] } });
    await flush();
    expect(screen.getByText('Too large')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: translate('ba.sendVerif') }));
    await flush();
    expect(screen.getByTestId('verification-sent')).toBeTruthy();
  });

  it('draws its marks, tabs, categories and field labels as emoji images, none as text', async () => {
    const profile: BusinessProfile = { business_name: 'Acme', verification_status: 'none' };
    render(<BusinessAccountPanel token="t" onBack={() => undefined} calls={fakeCalls({ readBizProfile: vi.fn(async () => ({ ok: true as const, value: profile })) })} />);
    await flush();
    const shown = emojiImagesShown(document.body);
    expect(shown).toEqual(expect.arrayContaining(['💼', '🏢', '🔑', '🍽', '📦', '📞', '🌐', '📍']));
    // Finding the images is not enough: the same emoji could also remain somewhere as plain text.
    expect(emojiLeftAsText(document.body)).toEqual([]);
    tab('ba.tabVerif');
    expect(emojiImagesShown(document.body)).toEqual(expect.arrayContaining(['🔲', '📋', '📎']));
    tab('ba.tabApi');
    await flush();
    expect(emojiImagesShown(document.body)).toEqual(expect.arrayContaining(['👁', '📋', '🔄', '📖']));
    expect(emojiLeftAsText(document.body)).toEqual([]);
  });
});
