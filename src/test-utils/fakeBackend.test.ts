import { catalogueRow } from '../api/catalogue';
import { currentHttpClient, sendDirect } from '../api/transport';
import { backendApi } from '../api/BackendClient';

import { installFakeBackend, type FakeBackend } from './fakeBackend';
import { registerApiServices } from './apiServices';

/** A direct-road request, its answer as it came. */
const faq = () => sendDirect(catalogueRow('faq'), {});

let backend: FakeBackend;
beforeEach(() => {
  registerApiServices({ token: 'tok1', role: 'customer' });
  backend = installFakeBackend();
});
afterEach(() => backend.restore());

describe('fake backend', () => {
  it('answers per action: a one-off reply first, then the standing one, and a default for the rest', async () => {
    backend.answer('profile', { json: { status: '1' } }).once('profile', { status: 503, body: 'busy' });
    backend.answer('scrapitems', (req) => ({ json: { status: '1', asked: req.queryString } }));
    expect(await backendApi().profile()).toEqual({ status: 503, body: 'busy' });
    expect(await backendApi().profile()).toEqual({ status: 200, body: '{"status":"1"}' });
    expect(JSON.parse((await backendApi().rateList()).body)).toEqual({ status: '1', asked: 'token=tok1&role=customer' });
    expect(JSON.parse((await backendApi().trackOrder()).body)).toMatchObject({ status: '0' });
    backend.otherwise({ status: 404, body: 'none' });
    expect(await backendApi().trackOrder()).toEqual({ status: 404, body: 'none' });
    expect(backend.requests.map((r) => r.action)).toEqual(['profile', 'profile', 'scrapitems', 'trackorders', 'trackorders']);
  });

  it('holds requests until the gate opens, answering them with the handler in force then', async () => {
    const gate = backend.hold('faq');
    let settled = false;
    const first = faq().then((a) => {
      settled = true;
      return a;
    });
    const second = faq();
    await gate.arrived;
    await Promise.resolve();
    expect(gate.waiting).toBe(2);
    expect(settled).toBe(false);
    backend.answer('faq', { json: { text: [] } });
    gate.release();
    expect((await first).body).toBe('{"text":[]}');
    expect((await second).body).toBe('{"text":[]}');
    // Once released, later requests are not held.
    expect((await faq()).status).toBe(200);
  });

  it('lets a gate release with its own reply or fail the held requests', async () => {
    const ok = backend.hold('profile');
    const answer = backendApi().profile();
    await ok.arrived;
    ok.release({ status: 500, body: 'late' });
    expect(await answer).toEqual({ status: 500, body: 'late' });

    const broken = backend.hold('addresslist');
    const failing = backendApi().addressList();
    await broken.arrived;
    broken.fail();
    await expect(failing).rejects.toThrow('Network request failed');
  });

  it('names what was sent when an expected request is missing, and puts the previous client back', () => {
    const inUse = currentHttpClient();
    expect(() => backend.last('profile')).toThrow('no "profile" request was sent (sent: nothing)');
    const inner = installFakeBackend();
    expect(currentHttpClient()).not.toBe(inUse);
    inner.restore();
    expect(currentHttpClient()).toBe(inUse);
  });
});
