import { describe, expect, it } from 'vitest';
import { capacitorHttp } from './http.ts';
import { PluginStandIn, pluginError } from '../../../test/plugin-stand-in.ts';

/**
 * The answer is a function, so a test can return a reply or a rejected promise when the call is
 * made.
 */
function http(answer: () => unknown) {
  const native = new PluginStandIn().answer('request', answer);
  return { adapter: capacitorHttp({ request: (o) => native.call('request', o) }), native };
}

describe('phone HTTP', () => {
  it('sends the JSON body as it is and reads a reply the native layer parsed back as text', async () => {
    // `data` is an object here, as when the native layer has parsed the JSON; the adapter has to
    // serialise it again, which gives compact text without spaces.
    const { adapter, native } = http(() => ({ status: 200, headers: {}, url: '', data: { response: { status: 1, message: 'ok' } } }));
    const body = '{"customer_id":"42","token":"tok"}';
    const reply = await adapter.request({ method: 'POST', url: 'https://rides.test/Customers/Logout.json', headers: { 'Content-Type': 'application/json' }, body });
    // The body goes out as the same string under `data`; serialising it a second time would send a
    // quoted JSON string.
    expect(native.optionsOf('request')).toEqual([
      { url: 'https://rides.test/Customers/Logout.json', method: 'POST', headers: { 'Content-Type': 'application/json' }, data: body, responseType: 'text' },
    ]);
    expect(reply).toEqual({ status: 200, body: '{"response":{"status":1,"message":"ok"}}' });
  });

  it.each([
    ['a text body', { status: 500, data: 'Internal error' }, { status: 500, body: 'Internal error' }],
    ['no body', { status: 204, data: null }, { status: 204, body: '' }],
  ])('keeps %s and its status', async (_, answer, reply) => {
    // The case's status and data are spread last over the common fields. A 500 resolves like any
    // other reply, so callers have to look at the status themselves.
    const { adapter } = http(() => ({ headers: {}, url: '', ...answer }));
    expect(await adapter.request({ method: 'GET', url: 'https://maps.test/x', headers: {} })).toEqual(reply);
  });

  it('rejects when no reply arrives', async () => {
    const { adapter } = http(() => Promise.reject(pluginError('Unable to resolve host')));
    await expect(adapter.request({ method: 'GET', url: 'https://maps.test/x', headers: {} })).rejects.toThrow('Unable to resolve host');
  });

  it('uploads the file as one base64 form part for the native multipart writer', async () => {
    const { adapter, native } = http(() => ({ status: 200, headers: {}, url: '', data: '' }));
    // The four bytes encode as ff d8 ff → "/9j/" and d9 → "2Q==", which is the bare base64 value
    // expected below, with no data URL prefix.
    await adapter.upload('https://rides.test/Customers/UploadProfilePic/42.json', { field: 'image', fileName: 'profile.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) });
    expect(native.optionsOf('request')).toEqual([
      {
        url: 'https://rides.test/Customers/UploadProfilePic/42.json',
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data' },
        dataType: 'formData',
        data: [{ key: 'image', value: '/9j/2Q==', type: 'base64File', contentType: 'image/jpeg', fileName: 'profile.jpg' }],
        responseType: 'text',
      },
    ]);
  });
});
