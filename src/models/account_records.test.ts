/*
 * Checks how engineer, message subscription, qualification certificate and WeChat user records
 * read JSON and write it back. The accepting cases read plain JSON through a list helper or
 * `fromJson`, then look at the typed record, the map it writes and often the JSON text, key order
 * included. The refusing cases pair a bad input with the exact failure text and hand both to
 * `expectReadFailure`, so a renamed field or a reworded message fails here.
 */
import { describe, expect, it } from 'vitest';
import { EngineerModel, getEngineerModelList } from './engineer_model';
import { MySubscribeModel, SubscribeList } from './my_subscribe_model';
import { QualificationCertificationModel, RelList } from './qualification_certification_model';
import { expectReadFailure } from './read_failure.testkit';
import { WechatUser, WechatUserModel } from './wechat_user_model';

/**
 * The key order matters: the certificate test compares it pair by pair with what the writer gives.
 * The refusing cases spread it and spoil one key, so the failure can only come from that key.
 */
const content = {
  id: 'c1',
  contentId: 'k1',
  contentCode: 'CODE',
  contentName: 'Repair',
  contentType: 'T',
  isEnabled: '1',
};

describe('engineers of a service provider', () => {
  it('writes 35 keys in order and reads the times as numbers, integer or not', () => {
    // `updTime` carries a fraction and is still accepted, while `sortNo` with a fraction is
    // refused below: the two times are read as reals, the sort number as an integer.
    const [engineer] = getEngineerModelList([
      { crtTime: 1700000000000, updTime: 1700000000000.5, sortNo: 2 },
    ]);
    const written = engineer.toJson();
    // Three keys go in and 35 come out, because the writer also gives the fields that were
    // missing. Adding, removing or moving a field of the record means updating this count or the
    // two end keys.
    expect(Object.keys(written)).toHaveLength(35);
    expect([Object.keys(written)[0], Object.keys(written).at(-1)]).toEqual(['version', 'stateCode']);
    expect([written.crtTime, written.updTime, written.sortNo]).toEqual([1700000000000, 1700000000000.5, 2]);
    // The comma closes the number, so a whole time is written without a fraction or an exponent.
    expect(JSON.stringify(engineer)).toContain('"crtTime":1700000000000,');
    expect(EngineerModel.fromJson(JSON.parse(JSON.stringify(engineer)))).toEqual(engineer);
    expect(getEngineerModelList([])).toEqual([]);
  });

  // Every row is spread into `json` and `message`, so the inner array is the list itself. The
  // index in the message is the element's position: `[{}, null]` passes element 0 and fails at
  // `list[1]`.
  it.each([
    [[{ sortNo: '2' }], 'EngineerModel list[0].sortNo: expected an integer, got text'],
    [[{ sortNo: 2.5 }], 'EngineerModel list[0].sortNo: expected an integer, got a real number'],
    [[{ id: 7 }], 'EngineerModel list[0].id: expected text, got an integer'],
    [[{ latitude: '31.2' }], 'EngineerModel list[0].latitude: expected a real number, got text'],
    [[{}, null], 'EngineerModel list[1]: expected an object, got null'],
  ])('refuses %j', (json, message) => {
    expectReadFailure(() => getEngineerModelList(json), message);
  });
});

describe('message subscriptions', () => {
  it('reads two empty lists, and a node tree whose children are kept as given', () => {
    expect(MySubscribeModel.fromJson({ subscribeTemplateIdList: [], subscribeList: [] }).toJson()).toEqual({
      subscribeTemplateIdList: [],
      subscribeList: [],
    });
    const mine = MySubscribeModel.fromJson({
      subscribeTemplateIdList: ['t1'],
      subscribeList: [{ id: 'n1', children: [{ id: 'n2', isSubscribe: '1', children: [] }] }, { id: 'n3' }],
    });
    const [first, second] = mine.subscribeList;
    expect(first.children![0]).toBeInstanceOf(SubscribeList);
    // An empty child list stays `[]`, whereas a node without the key, here `n3`, gets null;
    // callers have to handle both.
    expect([first.children![0].children, second.children]).toEqual([[], null]);
    // `toBe` checks identity: the written map holds the node record itself, not a map made from
    // it.
    expect((mine.toJson().subscribeList as SubscribeList[])[0]).toBe(first);
    expect(Object.keys(second.toJson())).toEqual([
      'parentId',
      'templateCode',
      'templateName',
      'templateId',
      'catalogName',
      'id',
      'objName',
      'catalogType',
      'isSubscribe',
      'children',
    ]);
    // Encoding to text turns the nested records into plain JSON, which is why the tree can be read
    // again from it.
    expect(MySubscribeModel.fromJson(JSON.parse(JSON.stringify(mine)))).toEqual(mine);
  });

  // Both lists may be empty but not absent. The last row fails two levels down, which shows that
  // children are read by the same rules as their parents.
  it.each([
    [{ subscribeList: [] }, 'MySubscribeModel.subscribeTemplateIdList: required key is missing'],
    [{ subscribeTemplateIdList: [] }, 'MySubscribeModel.subscribeList: required key is missing'],
    [
      { subscribeTemplateIdList: ['t1', null], subscribeList: [] },
      'MySubscribeModel.subscribeTemplateIdList[1]: expected text, got null',
    ],
    [
      { subscribeTemplateIdList: [1], subscribeList: [] },
      'MySubscribeModel.subscribeTemplateIdList[0]: expected text, got an integer',
    ],
    [
      { subscribeTemplateIdList: [], subscribeList: [{ children: [{ children: 'none' }] }] },
      'MySubscribeModel.subscribeList[0].children[0].children: expected an array, got text',
    ],
  ])('refuses %j', (json, message) => {
    expectReadFailure(() => MySubscribeModel.fromJson(json), message);
  });
});

describe('qualification certificates', () => {
  it('reads abilities with their contents and writes them in order, as records', () => {
    const json = {
      engineerId: 'e1',
      relList: [
        {
          abilityId: 'a1',
          abilityCode: 'C',
          abilityValue: 'V',
          abilityType: 'BRAND',
          isEnabled: '1',
          relList: [content],
        },
      ],
    };
    const record = QualificationCertificationModel.fromJson(json);
    expect((record.toJson().relList as RelList[])[0]).toBe(record.relList[0]);
    // Comparing entries as arrays also checks the order of keys, which `toEqual` on two objects
    // would ignore.
    expect(Object.entries(record.relList[0].relList[0].toJson())).toEqual(Object.entries(content));
    expect(JSON.parse(JSON.stringify(record))).toEqual(json);
  });

  // A missing required key and a required key holding null fail with different messages, at any of
  // the three levels.
  it.each([
    [{}, 'QualificationCertificationModel.relList: required key is missing'],
    [{ relList: [{}] }, 'QualificationCertificationModel.relList[0].relList: required key is missing'],
    [
      { relList: [{ relList: [{ ...content, contentCode: null }] }] },
      'QualificationCertificationModel.relList[0].relList[0].contentCode: required value is null',
    ],
    [
      { relList: [{ relList: [{ ...content, isEnabled: 1 }] }] },
      'QualificationCertificationModel.relList[0].relList[0].isEnabled: expected text, got an integer',
    ],
  ])('refuses %j', (json, message) => {
    expectReadFailure(() => QualificationCertificationModel.fromJson(json), message);
  });
});

describe('WeChat user answer', () => {
  it('reads {"status": 0} with null message and data, and writes data as a map', () => {
    expect(Object.entries(WechatUserModel.fromJson({ status: 0 }).toJson())).toEqual([
      ['status', 0],
      ['message', null],
      ['data', null],
    ]);
    const answer = WechatUserModel.fromJson({ status: 0, data: { openid: 'o1', expires_in: 7200 } });
    expect(answer.data).toBeInstanceOf(WechatUser);
    // Here the nested record is written as a plain map, unlike in the two record families above.
    // `toEqual` ignores classes, so the next check alone would not notice a `WechatUser` in its
    // place.
    expect(answer.toJson().data).not.toBeInstanceOf(WechatUser);
    expect(answer.toJson().data).toEqual({
      access_token: null,
      expires_in: 7200,
      refresh_token: null,
      openid: 'o1',
      scope: null,
      unionid: null,
    });
    expectReadFailure(
      () => WechatUserModel.fromJson({ data: 'x' }),
      'WechatUserModel.data: expected an object, got text',
    );
  });
});
