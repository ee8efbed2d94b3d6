/*
 * Feeds fixed samples of xprop output to the two parsers and compares the results, so neither an X
 * display nor xprop is needed. It then ties the two mark functions together by imitating how the
 * engine turns the start page into a window name, in which the mark must survive.
 */
import { describe, expect, it } from 'vitest';
import { appWindowMark, appWindowStart, parseActiveWindow, parseWindowClass } from './x11-focus';

describe('the desktop focus as xprop reports it', () => {
  // The id 0x0 has the form of a window id but stands for no window, so it gives null just as the
  // missing property does.
  it.each([
    ['_NET_ACTIVE_WINDOW(WINDOW): window id # 0x400002\n', '0x400002'],
    ['_NET_ACTIVE_WINDOW(WINDOW): window id # 0x0\n', null],
    ['_NET_ACTIVE_WINDOW:  not found.\n', null],
  ])('reads the active window of %j', (output, id) => {
    expect(parseActiveWindow(output)).toBe(id);
  });

  it.each([
    ['WM_CLASS(STRING) = "chromium (/home/u/.config/corvantis/chromium-profile)", "corvantis"\n', { instance: 'chromium (/home/u/.config/corvantis/chromium-profile)', className: 'corvantis' }],
    ['WM_CLASS(STRING) = "xmessage", "Xmessage"\n', { instance: 'xmessage', className: 'Xmessage' }],
    ['WM_CLASS:  not found.\n', null],
  ])('reads the window class of %j', (output, names) => {
    expect(parseWindowClass(output)).toEqual(names);
  });

  it('marks each profile\'s app window apart, in the page the window starts on', () => {
    const mark = appWindowMark('/home/u/.config/corvantis/chromium-profile');
    expect(mark).toMatch(/^corvantis-[0-9a-f]{12}$/);
    expect(appWindowMark('/home/v/.config/corvantis/chromium-profile')).not.toBe(mark);
    // The engine names an app window after its start page, with its marks turned into underscores.
    expect(appWindowStart('/home/u/.config/corvantis/chromium-profile').replace(/^data:/, '').replace(/[/<>]/g, '_')).toContain(mark);
  });
});
