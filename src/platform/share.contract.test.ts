/*
 * Runs the browser and the Capacitor share sheet through the same three outcomes: shared, closed
 * without sharing, and failed. A rig's `answer` picks the outcome before `share` is called, and
 * `given` shows what reached the platform. Only the closed case differs by platform, which
 * `closedRejects` states.
 */
import { describe, expect, it } from 'vitest';
import { PluginStandIn, pluginError } from '../../test/plugin-stand-in.ts';
import { browserShare } from './browser/share.ts';
import { capacitorShare } from './capacitor/share.ts';
import type { ShareOptions, ShareSheet } from './share.ts';

/**
 * Subject and chooser title differ, so a sheet titled with the wrong one fails the test.
 */
const TRIP_LINK: ShareOptions = { message: '', subject: 'the subject', files: ['', ''], url: 'https://rides.test/share/ab12', chooserTitle: 'Zumiro' };

type SheetAnswer = 'shared' | 'closed' | 'broken';

interface ShareRig {
  sheet: ShareSheet;
  answer(next: SheetAnswer): void;
  /** The title and the link the sheet was given. */
  given(): { title?: unknown; url?: unknown }[];
  /** What the interface says of a sheet closed without sharing on this platform. */
  closedRejects: boolean;
}

function webShare(): ShareRig {
  let next: SheetAnswer = 'shared';
  const given: { title?: unknown; url?: unknown }[] = [];
  const nav = {
    share: async (data: ShareData) => {
      // Recorded before the outcome is decided, so a failed or closed sheet is listed too.
      given.push({ title: data.title, url: data.url });
      // The browser's own way to report a dismissed sheet is a rejection with `AbortError`.
      if (next === 'closed') throw new DOMException('Share canceled', 'AbortError');
      if (next === 'broken') throw new DOMException('Permission denied', 'NotAllowedError');
    },
  } as unknown as Navigator;
  return { sheet: browserShare({ toast: () => {} }, nav, document), answer: (a) => void (next = a), given: () => given, closedRejects: true };
}

function phoneShare(): ShareRig {
  let next: SheetAnswer = 'shared';
  const native = new PluginStandIn().answer('share', () => {
    // Closed and broken both reach the adapter as plugin errors, yet it has to resolve for the
    // first and reject for the second.
    if (next === 'closed') throw pluginError('Share canceled');
    if (next === 'broken') throw pluginError('Unable to share');
    return { activityType: 'com.example.chat' };
  });
  return {
    sheet: capacitorShare({ share: (o) => native.call('share', o) }),
    answer: (a) => void (next = a),
    // Cut down to the two fields the web rig records, so one expected value fits both; the other
    // plugin options are not compared.
    given: () => native.optionsOf('share').map((o) => ({ title: (o as { title?: unknown }).title, url: (o as { url?: unknown }).url })),
    closedRejects: false,
  };
}

describe.each([
  ['web', webShare],
  ['phone', phoneShare],
])('ShareSheet on the %s', (_platform, rig) => {
  it('hands the sheet the subject as its title and the link, and resolves once shared', async () => {
    const { sheet, given } = rig();
    // The plugin's reply with its `activityType` must not come through to the caller.
    await expect(sheet.share(TRIP_LINK)).resolves.toBeUndefined();
    expect(given()).toEqual([{ title: 'the subject', url: 'https://rides.test/share/ab12' }]);
  });

  it('rejects when the sheet fails', async () => {
    const { sheet, answer } = rig();
    answer('broken');
    await expect(sheet.share(TRIP_LINK)).rejects.toBeDefined();
  });

  it('answers a sheet closed without sharing as the interface says of the platform', async () => {
    const { sheet, answer, closedRejects } = rig();
    answer('closed');
    // Turns either outcome into a word, so a rejection is compared and does not end the test.
    const outcome = await sheet.share(TRIP_LINK).then(
      () => 'resolved',
      () => 'rejected',
    );
    expect(outcome).toBe(closedRejects ? 'rejected' : 'resolved');
  });
});
