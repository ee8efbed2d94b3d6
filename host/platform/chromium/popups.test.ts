/*
 * Checks that refused addresses and opened windows pair up first to first, and that the grace
 * period ends both an unanswered wait and an unclaimed address.
 */
import { describe, expect, it } from 'vitest';
import { PopupAddresses } from './popups';

describe('pairing refused windows with their addresses', () => {
  it('pairs in order whichever comes first, the refused request or the opened window', async () => {
    const popups = new PopupAddresses(1_000);
    popups.refused('https://a.example/');
    const first = popups.next();
    const second = popups.next();
    popups.refused('https://b.example/');
    expect([await first, await second]).toEqual(['https://a.example/', 'https://b.example/']);
  });

  it('gives a window that asks for nothing no address, and forgets an address nobody took', async () => {
    const popups = new PopupAddresses(50);
    expect(await popups.next()).toBeNull();
    popups.refused('https://late.example/');
    // 80 ms outlasts the 50 ms grace, so next() drops the stored address before looking for one.
    await new Promise((ok) => setTimeout(ok, 80));
    expect(await popups.next()).toBeNull();
  });
});
