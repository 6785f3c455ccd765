import { afterEach, describe, expect, it } from 'vitest';
import { memoryPrefsBackend, setPrefsBackend } from '@/platform/kv';
import { di } from '@/platform/di';
import type { EngineerInfoModel } from '@/models/engineer_info_model';
import { SessionStore } from './session_store';

afterEach(() => di.reset());

/** A store over fresh memory, and every change it signals. */
function store() {
  setPrefsBackend(memoryPrefsBackend());
  const session = new SessionStore();
  const changes: (EngineerInfoModel | null)[] = [];
  session.changes.subscribe((user) => changes.push(user));
  return { session, changes };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('SessionStore', () => {
  it('reads nobody as an empty record, stores a user without the account password, and signals each change', async () => {
    const { session, changes } = store();
    expect((await session.user()).qivoSysUser).toBeFalsy();
    await session.setUser({ isGuest: false, qivoSysUser: { account: 'demo', password: 'secret' } });
    const user = await session.user();
    expect(user.qivoSysUser?.account).toBe('demo');
    expect(JSON.stringify(user.toJson())).not.toContain('secret');
    await session.clear();
    expect((await session.user()).qivoSysUser).toBeFalsy();
    await settle();
    expect(changes.map((c) => c?.qivoSysUser?.account ?? null)).toEqual(['demo', null]);
  });
});
