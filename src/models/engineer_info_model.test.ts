import { describe, expect, it } from 'vitest';
import {
  EngineerInfoModel,
  QivoMdEngineerDTO,
  QivoMdServiceProvider,
  QivoSysUser,
} from './engineer_info_model';
import { expectReadFailure } from './read_failure.testkit';
import { WxBindInfoModel } from './wx_bind_info_model';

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

const reread = (m: EngineerInfoModel) => EngineerInfoModel.fromJson(JSON.parse(JSON.stringify(m)));

describe('EngineerInfoModel', () => {
  it('from {} has six absent fields and writes six nulls', () => {
    expect(EngineerInfoModel.fromJson({}).toJson()).toEqual({
      qivoMdEngineerDTO: null,
      qivoMdServiceProvider: null,
      qivoSysUser: null,
      isGuest: null,
      id: null,
      wxBindInfo: null,
    });
  });

  it('keeps its values through the stored JSON text, except the password', () => {
    const m = EngineerInfoModel.fromJson(stored);
    const back = reread(m);
    expect(back.qivoSysUser?.password).toBeNull();
    back.qivoSysUser!.password = 'secret';
    expect(back).toEqual(m);
    expect(back.qivoMdEngineerDTO?.latitude).toBe(30);
    expect(back.qivoSysUser?.roleId).toEqual(['r1', 'r2']);
  });

  it('never writes the password, also inside the engineer record', () => {
    const text = JSON.stringify(EngineerInfoModel.fromJson(stored));
    expect(text).not.toContain('secret');
    expect(JSON.parse(text).qivoSysUser).toHaveProperty('password', null);
  });

  it('ignores the extra top-level keys the sign-in stores beside the record', () => {
    const withUser = { ...stored, account: 'li', name: '李工', telephone: '13800000000', birthday: 1 };
    expect(EngineerInfoModel.fromJson(withUser)).toEqual(EngineerInfoModel.fromJson(stored));
  });

  it('writes the nested records in their declared key order', () => {
    const json = EngineerInfoModel.fromJson(stored).toJson();
    expect(Object.keys(json.qivoMdEngineerDTO as object)).toHaveLength(26);
    expect(Object.keys(json.qivoMdServiceProvider as object)).toHaveLength(46);
    expect(Object.keys(json.qivoSysUser as object)).toHaveLength(52);
    expect(Object.keys(json.qivoSysUser as object).slice(-3)).toEqual([
      'account',
      'password',
      'sync4aLatestTime',
    ]);
  });

  it.each([
    [{ isGuest: 'true' }, 'EngineerInfoModel.isGuest: expected a truth value, got text'],
    [
      { qivoMdEngineerDTO: { sortNo: 1.5 } },
      'EngineerInfoModel.qivoMdEngineerDTO.sortNo: expected an integer, got a real number',
    ],
    [
      { qivoSysUser: { roleId: ['r1', 2] } },
      'EngineerInfoModel.qivoSysUser.roleId[1]: expected text, got an integer',
    ],
    [{ qivoSysUser: 'li' }, 'EngineerInfoModel.qivoSysUser: expected an object, got text'],
    [{ wxBindInfo: { crtTime: '1' } }, 'EngineerInfoModel.wxBindInfo.crtTime: expected an integer, got text'],
  ])('fails on %j', (json, message) => {
    expectReadFailure(() => EngineerInfoModel.fromJson(json), message);
  });

  it('the provider takes a real sortNo; nested readers stand alone too', () => {
    expect(QivoMdServiceProvider.fromJson({ sortNo: 1.5 }).sortNo).toBe(1.5);
    expect(QivoMdEngineerDTO.fromJson({ engineerName: 'a' }).engineerName).toBe('a');
    expect(QivoSysUser.fromJson({ password: 'p' }).password).toBe('p');
  });
});

describe('WxBindInfoModel', () => {
  it('writes account and id each under its own key, and reads them back unchanged', () => {
    const binding = WxBindInfoModel.fromJson({ account: 'A', id: 'B' });
    const json = binding.toJson();
    expect([json.account, json.id]).toEqual(['A', 'B']);
    expect(Object.keys(json).slice(-2)).toEqual(['id', 'account']);
    const back = WxBindInfoModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect([back.account, back.id]).toEqual(['A', 'B']);
    expect(back).toEqual(binding);
  });
});
