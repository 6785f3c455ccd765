/*
 * Checks that the signed-in engineer's record survives being stored as JSON text and that its
 * password never gets into that text.
 */
import { describe, expect, it } from 'vitest';
import { EngineerInfoModel } from './engineer_info_model';

/**
 * The password appears in one place only, so a search of the written text is enough to detect it.
 */
const stored = {
  qivoMdEngineerDTO: {
    id: 'e1',
    engineerName: '李工',
    engineerType: 'SP_ENGINEER',
    latitude: 30,
    sortNo: 1,
    star: '4',
    isAuth: '1',
  },
  qivoMdServiceProvider: { providerId: 'p1', providerName: '服务商', sortNo: 1.5, updTime: 1700000000000 },
  qivoSysUser: {
    account: 'li',
    telephone: '13800000000',
    userId: 'u1',
    roleId: ['r1', 'r2'],
    password: 'secret',
  },
  isGuest: false,
  id: 'x',
  wxBindInfo: { account: 'li', id: 'b1', openId: 'o1', unionId: 'un1', dversionNo: 2 },
};

/**
 * Goes through real JSON text, not just toJson, to match what storage does to the values.
 */
const reread = (m: EngineerInfoModel) => EngineerInfoModel.fromJson(JSON.parse(JSON.stringify(m)));

describe('EngineerInfoModel', () => {
  it('keeps its values through the stored JSON text, except the password', () => {
    const m = EngineerInfoModel.fromJson(stored);
    const back = reread(m);
    expect(back.qivoSysUser?.password).toBeNull();
    // The password is the one expected loss; putting it back lets the next line compare everything
    // else in full.
    back.qivoSysUser!.password = 'secret';
    expect(back).toEqual(m);
    expect(back.qivoMdEngineerDTO?.latitude).toBe(30);
    expect(back.qivoSysUser?.roleId).toEqual(['r1', 'r2']);
  });

  it('never writes the password, also inside the engineer record', () => {
    const text = JSON.stringify(EngineerInfoModel.fromJson(stored));
    expect(text).not.toContain('secret');
    // The key stays in the text with null as its value, so the shape of the user record does not
    // change.
    expect(JSON.parse(text).qivoSysUser).toHaveProperty('password', null);
  });
});
