// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openDb } from './db';
import { SESSION_TTL_MS, Sessions } from './sessions';

function sessionsAt(start: number) {
  const clock = { now: start };
  return { clock, sessions: new Sessions(openDb(':memory:'), () => clock.now) };
}

describe('sessions', () => {
  it('issues random 48-digit hex keys that live for the default time', () => {
    const { sessions } = sessionsAt(1_000);
    const a = sessions.issue('E0001');
    const b = sessions.issue('E0001');
    expect(a.key).toMatch(/^[0-9a-f]{48}$/);
    expect(a.key).not.toBe(b.key);
    expect(a).toEqual({ key: a.key, userId: 'E0001', created: 1_000, expires: 1_000 + SESSION_TTL_MS });
  });

  it('finds a live session and not one whose time has run out', () => {
    const { clock, sessions } = sessionsAt(1_000);
    const { key } = sessions.issue(7, 500);
    expect(sessions.lookup(key)?.userId).toBe('7');
    clock.now = 1_500;
    expect(sessions.lookup(key)).toBeUndefined();
    expect(sessions.get(key)?.expires).toBe(1_500);
  });

  it('expires a session now and keeps its row', () => {
    const { sessions } = sessionsAt(1_000);
    const { key } = sessions.issue('E0001');
    expect(sessions.expire(key)).toBe(true);
    expect(sessions.lookup(key)).toBeUndefined();
    expect(sessions.get(key)).toBeDefined();
  });

  it('expires every session at once', () => {
    const { sessions } = sessionsAt(1_000);
    const keys = [sessions.issue('a').key, sessions.issue('b').key];
    expect(sessions.expireAll()).toBe(2);
    expect(keys.map((k) => sessions.lookup(k))).toEqual([undefined, undefined]);
  });

  it('deletes one session, or all of a user', () => {
    const { sessions } = sessionsAt(1_000);
    const a = sessions.issue('a');
    const b1 = sessions.issue('b');
    const b2 = sessions.issue('b');
    expect(sessions.delete(a.key)).toBe(true);
    expect(sessions.get(a.key)).toBeUndefined();
    expect(sessions.deleteForUser('b')).toBe(2);
    expect([sessions.get(b1.key), sessions.get(b2.key)]).toEqual([undefined, undefined]);
  });

  it.each([undefined, '', 'unknown'])('finds nothing for the key %j', (key) => {
    expect(sessionsAt(0).sessions.lookup(key)).toBeUndefined();
  });
});
