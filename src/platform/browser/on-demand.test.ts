import { afterEach, describe, expect, it, vi } from 'vitest';
import { onDemandDatePicker, onDemandPush } from './on-demand.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('push adapter fetched on demand', () => {
  const handlers = () => ({ onRegistration: vi.fn(), onNotification: vi.fn(), onError: vi.fn() });

  it('registers once its code is in, and a close before then never registers', async () => {
    const fetcher = vi.fn(async () => new Response(JSON.stringify({ registration_id: '' }), { status: 200 }));
    vi.stubGlobal('fetch', fetcher);
    const push = onDemandPush('https://push.test');

    const closedEarly = handlers();
    push.register({ senderId: 's' }, closedEarly)();
    const open = handlers();
    const close = push.register({ senderId: 's' }, open);
    // Both wait for the same code, so the early close has had its turn once the other has sent.
    await vi.waitFor(() => expect(open.onError).toHaveBeenCalled());

    expect(fetcher).toHaveBeenCalledOnce();
    expect(fetcher).toHaveBeenCalledWith('https://push.test/register', expect.objectContaining({ method: 'POST' }));
    // The channel's own checks still apply: an empty id is an error of this registration only.
    expect(open.onError).toHaveBeenCalledOnce();
    expect(closedEarly.onError).not.toHaveBeenCalled();
    close();
  });
});

describe('date sheet fetched on demand', () => {
  it('opens one sheet for the picks made while its code is on its way, and hands over the date', async () => {
    const picked: unknown[] = [];
    const picker = onDemandDatePicker((error) => picked.push(error));
    picker.pick('Pick a date', (date) => picked.push(date));
    picker.pick('Pick a date', (date) => picked.push(date));
    await vi.waitFor(() => expect(document.querySelectorAll('#dialog_layer dialog')).toHaveLength(1));

    const input = document.querySelector<HTMLInputElement>('#dialog_layer input[type=date]');
    if (input) input.value = '1994-03-09';
    Array.from(document.querySelectorAll('#dialog_layer button')).find((button) => button.textContent === 'OK')?.dispatchEvent(new MouseEvent('click'));
    expect(picked).toEqual([{ year: 1994, month: 3, day: 9 }]);
    expect(document.querySelectorAll('#dialog_layer dialog')).toHaveLength(0);

    // Once a sheet has opened, the next pick opens one again.
    picker.pick('Pick a date', () => {});
    await vi.waitFor(() => expect(document.querySelectorAll('#dialog_layer dialog')).toHaveLength(1));
  });
});
