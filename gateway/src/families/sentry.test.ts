// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildSetting } from '../build_settings';
import { testGateway } from '../test_helpers';
import { ENVELOPE_BYTES, ENVELOPE_ITEMS, parseDsn, REPORTS_KEPT } from './sentry';

/**
 * Sends error-report envelopes to the collector over HTTP and reads what it kept back through the
 * test-mode list. The key and project come from the same build setting that the collector parses,
 * so the requests match it whatever the DSN holds. A DSN that parseDsn cannot read gives null, and
 * the destructuring then fails the whole suite at load. Each case calls testGateway() for itself,
 * because the kept reports live in memory per registration.
 */
const { publicKey, projectId } = parseDsn(buildSetting('VITE_SENTRY_DSN'))!;
const STORE = `/api/${projectId}/envelope/?sentry_key=${publicKey}&sentry_version=7`;

const attachment = 'line one\nline two';
/**
 * The event item gives no length, so its payload ends at the line feed. The attachment has a line
 * feed of its own and must state its length: 8 + 1 + 8 = 17 bytes.
 */
const envelope = (eventId: string) =>
  [
    JSON.stringify({ event_id: eventId, sent_at: '2024-01-01T00:00:00.000Z' }),
    JSON.stringify({ type: 'event' }),
    JSON.stringify({ event_id: eventId, exception: { values: [{ type: 'Error', value: 'boom' }] } }),
    JSON.stringify({ type: 'attachment', length: Buffer.byteLength(attachment), filename: 'log.txt' }),
    attachment,
  ].join('\n');

describe('the error-report collector', () => {
  it.each([
    ['as text', { 'content-type': 'text/plain;charset=UTF-8' }],
    ['as an envelope', { 'content-type': 'application/x-sentry-envelope' }],
    ['with no content type', {}],
  ])('keeps a report sent %s, and lists it in test mode', async (_label, headers) => {
    const app = testGateway();
    const res = await app.inject({ method: 'POST', url: STORE, headers, payload: envelope('e1') });
    expect([res.statusCode, res.json()]).toEqual([200, { id: 'e1' }]);

    const [report] = (await app.inject({ method: 'GET', url: '/__gateway/reports' })).json().data;
    expect(report.header.event_id).toBe('e1');
    expect(report.items.map((i: { header: { type: string } }) => i.header.type)).toEqual([
      'event',
      'attachment',
    ]);
    expect(report.items[0].payload.exception.values[0].value).toBe('boom');
    // The text is not JSON, so only its size is kept, not its content.
    expect(report.items[1].payload).toEqual({ bytes: Buffer.byteLength(attachment) });
  });

  // The project is checked before the key, which is why a wrong project answers 404 even with the
  // right key.
  it.each([
    ['another public key', `/api/${projectId}/envelope/?sentry_key=${'0'.repeat(32)}`, 403],
    ['another project', `/api/1/envelope/?sentry_key=${publicKey}`, 404],
  ])('refuses a report for %s', async (_label, url, status) => {
    const app = testGateway();
    const res = await app.inject({
      method: 'POST',
      url,
      payload: envelope('e1'),
      headers: { 'content-type': 'text/plain' },
    });
    expect(res.statusCode).toBe(status);
    expect((await app.inject({ method: 'GET', url: '/__gateway/reports' })).json().data).toEqual([]);
  });

  it('takes the key from the auth header too, and refuses a malformed envelope', async () => {
    const app = testGateway();
    // The header is read only when the query has no sentry_key, so the URL below leaves it out.
    const auth = {
      'x-sentry-auth': `Sentry sentry_version=7, sentry_key=${publicKey}`,
      'content-type': 'text/plain',
    };
    const url = `/api/${projectId}/envelope/`;
    expect(
      (await app.inject({ method: 'POST', url, headers: auth, payload: envelope('e2') })).statusCode,
    ).toBe(200);
    expect((await app.inject({ method: 'POST', url, headers: auth, payload: 'not json' })).statusCode).toBe(
      400,
    );
  });

  const header = JSON.stringify({ event_id: 'e3' });
  // The length of -15 would move the position from byte 18 back to byte 3, the start of the same
  // item header, and loop for ever if it were accepted. The deep payload must fail as well,
  // although other payloads that do not parse are kept as a byte count.
  it.each([
    ['a negative item length', '{}\n{"length":-15}\n'],
    ['an item length past the end', `${header}\n{"type":"attachment","length":500}\nshort`],
    ['a fractional item length', `${header}\n{"type":"attachment","length":1.5}\nab`],
    ['an item length that is text', `${header}\n{"type":"attachment","length":"3"}\nabc`],
    ['an item header that is not an object', `${header}\n[1]\n{}`],
    ['too many items', `${header}\n${'{"type":"event"}\n{}\n'.repeat(ENVELOPE_ITEMS + 1)}`],
    ['a payload nested too deep', `${header}\n{"type":"event"}\n${'['.repeat(10_000)}${']'.repeat(10_000)}`],
  ])('answers an envelope with %s with 400 at once, and keeps nothing', async (_label, payload) => {
    const app = testGateway();
    const res = await app.inject({
      method: 'POST',
      url: STORE,
      headers: { 'content-type': 'text/plain' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    // The prefix shows that the 400 comes from parsing the envelope and not from an earlier check
    // of the request.
    expect(res.json().detail).toMatch(/^malformed envelope/);
    expect((await app.inject({ method: 'GET', url: '/__gateway/reports' })).json().data).toEqual([]);
  });

  it('refuses an envelope above its size limit', async () => {
    // The filler alone is as large as the limit, so the two header lines push the body over it.
    const payload = `${header}\n{"type":"attachment"}\n${'x'.repeat(ENVELOPE_BYTES)}`;
    const res = await testGateway().inject({
      method: 'POST',
      url: STORE,
      headers: { 'content-type': 'text/plain' },
      payload,
    });
    expect(res.statusCode).toBe(413);
  });

  it(`keeps the last ${REPORTS_KEPT} reports, and none after a reset`, async () => {
    const app = testGateway();
    // The bound is inclusive: with 50 kept, 51 reports go in, e0 to e50, and e0 drops out.
    for (let i = 0; i <= REPORTS_KEPT; i++) {
      await app.inject({
        method: 'POST',
        url: STORE,
        payload: envelope(`e${i}`),
        headers: { 'content-type': 'text/plain' },
      });
    }
    const reports = (await app.inject({ method: 'GET', url: '/__gateway/reports' })).json().data;
    expect(reports).toHaveLength(REPORTS_KEPT);
    expect(reports[0].header.event_id).toBe('e1');
    await app.inject({ method: 'POST', url: '/__gateway/reset' });
    expect((await app.inject({ method: 'GET', url: '/__gateway/reports' })).json().data).toEqual([]);
  });

  it('lists nothing outside test mode', async () => {
    const app = testGateway({ testMode: false });
    expect((await app.inject({ method: 'GET', url: '/__gateway/reports' })).statusCode).toBe(404);
  });
});
