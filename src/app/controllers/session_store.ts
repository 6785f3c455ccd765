import { BuildConfig } from '@/flavors/build_config';
import { EngineerInfoModel } from '@/models/engineer_info_model';
import { di } from '@/platform/di';
import { Broadcast } from '@/utils/broadcast';
import { Storage } from '@/utils/storage';

/**
 * The signed-in engineer: the record stored as "account", read through `EngineerInfoModel`,
 * with a signal for every change (a sign-in stores it, a sign-out removes it). Controllers take
 * it as their `session` dependency; `Tools.userInfo` forwards here.
 */
export class SessionStore {
  /** The stored record after each change; null once it is removed. */
  readonly changes = new Broadcast<EngineerInfoModel | null>();

  constructor(private readonly storage: Pick<Storage, 'get' | 'set' | 'removeStorage'> = Storage.instance) {}

  static get instance(): SessionStore {
    return di.findOrPut(SessionStore, () => new SessionStore(), { permanent: true });
  }

  /** The stored engineer record; a record with no fields set when nobody is stored. */
  async user(): Promise<EngineerInfoModel> {
    const stored = await this.storage.get<unknown>(accountKey());
    const map = typeof stored === 'string' ? (JSON.parse(stored) as unknown) : stored;
    return EngineerInfoModel.fromJson(map ?? {});
  }

  /** Stores the engineer map under "account" (never the account password the back end may send). */
  async setUser(map: Record<string, unknown>): Promise<void> {
    const kept = withoutPassword(map);
    await this.storage.set(accountKey(), kept);
    let record: EngineerInfoModel | null = null;
    try {
      record = EngineerInfoModel.fromJson(kept);
    } catch {
      // Stored as given; a reader that cannot read it will say so at the next `user()`.
    }
    this.changes.emit(record);
  }

  /** Removes the stored record. */
  async clear(): Promise<void> {
    await this.storage.removeStorage(accountKey());
    this.changes.emit(null);
  }
}

function accountKey(): string {
  return BuildConfig.instance.config.accountKey;
}

/** A copy of the engineer map whose account password, if the back end sent one, is not kept. */
function withoutPassword(map: Record<string, unknown>): Record<string, unknown> {
  const user = map['qivoSysUser'];
  if (user === null || typeof user !== 'object' || Array.isArray(user) || !('password' in user)) return map;
  return { ...map, qivoSysUser: { ...user, password: null } };
}
