// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testGateway } from '../test_helpers';
import { MAP_DIRECTIONS_PATH } from './peer_pages';

describe('the stand-in directions page', () => {
  // The title is percent-encoded because it carries angle brackets and Chinese text. The
  // coordinates are checked as text, so 30.2906 must come back digit for digit, latitude first.
  it('shows the title and the GCJ-02 coordinates it was given, plain and escaped', async () => {
    const title = encodeURIComponent('<b>杭州东站</b>');
    const res = await testGateway().inject({
      method: 'GET',
      url: `${MAP_DIRECTIONS_PATH}?lat=30.2906&lng=120.2126&title=${title}`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>导航（替身）</title>');
    expect(res.body).toContain('data-position="30.2906,120.2126"');
    // Numeric character references prove that the b tags reach the page as visible text and not as
    // markup.
    expect(res.body).toContain('目的地：&#60;b&#62;杭州东站&#60;/b&#62;');
    expect(res.body).not.toMatch(/<script|\bon\w+=/i);
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
  });

  // An empty longitude needs its own row: Number('') is 0, so a plain conversion would accept it
  // as a real coordinate.
  it.each([
    ['no latitude', '?lng=120.2&title=x'],
    ['no longitude', '?lat=30.2'],
    ['a word for a latitude', '?lat=north&lng=120.2'],
    ['an empty longitude', '?lat=30.2&lng='],
  ])('answers %s with 400', async (_label, query) => {
    const res = await testGateway().inject({ method: 'GET', url: `${MAP_DIRECTIONS_PATH}${query}` });
    expect(res.statusCode).toBe(400);
  });
});
