/*
 * Checks the records used for uploading: the policies for single-request and multipart uploads, an
 * upload address with its headers, and the finished file. Each is read from a plain map, and what
 * it writes is compared with that map, also after a pass through rewrite. Refusals are compared by
 * message, including the path to the value. The last two groups compare the classes with each
 * other: the two policy types must not be interchangeable, while the key and value pairs must
 * share one writer.
 */
import { describe, expect, it } from 'vitest';
import { rewrite } from './codec';
import { KeyValueField } from './key_value_field';
import { CustomFields, MultipartUploadCompleteModel } from './multi_part_upload_complete_model';
import { MultipartUploadNewModel, PolicyList as MultipartPolicy } from './multi_part_upload_new_model';
import { HeaderFields as RuleHeaderFields, MultipartUploadRuleModel } from './multi_part_upload_rule_model';
import {
  FormFields,
  HeaderFields,
  NormalUploadConfigModel,
  PolicyList as SinglePolicy,
} from './normal_upload_config_model';
import { expectReadFailure } from './read_failure.testkit';

describe('NormalUploadConfigModel', () => {
  // Builds a policy with two form fields and a null header list, so one fixture covers both a
  // filled and a null list.
  const policy = (priority: number, url: string) => ({
    priority,
    type: 'form',
    uploadUrl: url,
    formFields: [
      { key: 'A', value: '1' },
      { key: 'B', value: '2' },
    ],
    headerFields: null,
  });

  // Each row brings its own pick function for the values it is about. In the first, the policy
  // with priority 9 stays at index 1 behind priority 1, since reading does not sort.
  it.each([
    [
      'two policies, in list order whatever their priority',
      { policyList: [policy(1, 'https://a'), policy(9, 'https://b')] },
      (m: NormalUploadConfigModel) => [m.policyList![0].uploadUrl, m.policyList![1].priority],
      ['https://a', 9],
    ],
    [
      'two form fields in order',
      { policyList: [policy(1, 'https://a')] },
      (m: NormalUploadConfigModel) => m.policyList![0].formFields!.map((f) => f.key),
      ['A', 'B'],
    ],
    [
      'absent and null keys as null',
      { appId: null },
      (m: NormalUploadConfigModel) => [m.appId, m.keyPrefix, m.expireSeconds, m.policyList],
      [null, null, null, null],
    ],
  ])('reads %s', (_, json, pick, expected) => {
    expect(pick(NormalUploadConfigModel.fromJson(json))).toEqual(expected);
  });

  // An integer field neither rounds nor parses: 31442.5 and '31442' both fail. Each nested list
  // adds its index to the path, as in policyList[0].formFields[0].key.
  it.each([
    [{ appId: 31442.5 }, 'NormalUploadConfigModel.appId: expected an integer, got a real number'],
    [{ appId: '31442' }, 'NormalUploadConfigModel.appId: expected an integer, got text'],
    [
      { policyList: [{ uploadUrl: 5 }] },
      'NormalUploadConfigModel.policyList[0].uploadUrl: expected text, got an integer',
    ],
    [{ policyList: [null] }, 'NormalUploadConfigModel.policyList[0]: expected an object, got null'],
    [
      { policyList: [{ formFields: [{ key: 1 }] }] },
      'NormalUploadConfigModel.policyList[0].formFields[0].key: expected text, got an integer',
    ],
  ])('refuses %j', (json, message) => {
    expectReadFailure(() => NormalUploadConfigModel.fromJson(json), message);
  });

  it('reads an integer appId, writes null lists as null and reads back what it wrote', () => {
    const json = { appId: 31442, keyPrefix: 'up/', expireSeconds: 600, policyList: [policy(1, 'https://a')] };
    const model = NormalUploadConfigModel.fromJson(json);
    expect(model.appId).toBe(31442);
    // The fixture's headerFields is null and must come back as null; an empty list would not be
    // equal to it.
    expect(model.toJson()).toEqual(json);
    expect(rewrite(model).toJson()).toEqual(json);
    // A policy built without arguments still writes its five keys, in this order.
    expect(Object.keys(new SinglePolicy().toJson())).toEqual([
      'priority',
      'type',
      'uploadUrl',
      'formFields',
      'headerFields',
    ]);
    expect(new SinglePolicy().toJson()).toMatchObject({ formFields: null, headerFields: null });
    expect(model.policyList![0].formFields![0]).toBeInstanceOf(FormFields);
  });
});

describe('MultipartUploadNewModel', () => {
  // 4194304 is 4 * 1024 * 1024, the size used when partSize is absent, 0 or negative. The last
  // row's 1048576 is used as given, though it is smaller.
  it.each([
    ['without partSize', {}, 4194304],
    ['with partSize 0', { partSize: 0 }, 4194304],
    ['with a negative partSize', { partSize: -1 }, 4194304],
    ['with its own partSize', { partSize: 1048576 }, 1048576],
  ])('a policy %s uses %s', (_, policy, size) => {
    const model = MultipartUploadNewModel.fromJson({ policyList: [{ uploadId: 'u1', ...policy }] });
    expect(model.policyList![0].effectivePartSize).toBe(size);
  });

  it('refuses a fractional partSize and a number as uploadId, and reads back what it wrote', () => {
    expectReadFailure(
      () => MultipartUploadNewModel.fromJson({ policyList: [{ partSize: 1.5 }] }),
      'MultipartUploadNewModel.policyList[0].partSize: expected an integer, got a real number',
    );
    expectReadFailure(
      () => MultipartUploadNewModel.fromJson({ policyList: [{ uploadId: 7 }] }),
      'MultipartUploadNewModel.policyList[0].uploadId: expected text, got an integer',
    );
    // The unset policy keys are spelled out as null because toEqual tells a null from a missing
    // key.
    const json = {
      appId: 31442,
      expireSeconds: 600,
      policyList: [
        {
          fileKey: null,
          partSize: 4194304,
          priority: 1,
          serviceProviderName: 'local',
          uploadId: 'u1',
          uploadMethod: 'PUT',
          uploadMsgField: null,
          uploadMsgType: null,
        },
      ],
    };
    expect(rewrite(MultipartUploadNewModel.fromJson(json)).toJson()).toEqual(json);
    expect(MultipartUploadNewModel.fromJson(json).policyList![0]).toBeInstanceOf(MultipartPolicy);
  });
});

describe('MultipartUploadRuleModel', () => {
  it('writes headerFields first, then uploadUrl, and reads back what it wrote', () => {
    // The input has uploadUrl first, so the order checked below cannot have been copied from it.
    const json = { uploadUrl: 'https://s/p/1', headerFields: [{ key: 'x-sig', value: 'abc' }] };
    const model = MultipartUploadRuleModel.fromJson(json);
    // Order needs this check of its own, since toEqual on the whole map ignores it.
    expect(Object.keys(model.toJson())).toEqual(['headerFields', 'uploadUrl']);
    expect(model.headerFields![0]).toBeInstanceOf(RuleHeaderFields);
    expect(rewrite(model).toJson()).toEqual({ headerFields: json.headerFields, uploadUrl: json.uploadUrl });
  });

  it('refuses a header list that is not a list of objects', () => {
    expectReadFailure(
      () => MultipartUploadRuleModel.fromJson({ headerFields: ['x'] }),
      'MultipartUploadRuleModel.headerFields[0]: expected an object, got text',
    );
  });
});

describe('MultipartUploadCompleteModel', () => {
  // 1048576 and 1048576.0 are the same number in JavaScript. A real field takes whole numbers as
  // well as fractions, where an integer field would refuse 1048576.5.
  it.each([1048576, 1048576.0, 1048576.5])('reads fileSize %s as a real', (fileSize) => {
    const model = MultipartUploadCompleteModel.fromJson({ fileKey: 'k', fileSize });
    expect(model.fileSize).toBe(fileSize);
    expect(model.toJson().fileSize).toBe(fileSize);
  });

  it('refuses a fileSize given as text, and reads back what it wrote', () => {
    expectReadFailure(
      () => MultipartUploadCompleteModel.fromJson({ fileSize: '1' }),
      'MultipartUploadCompleteModel.fileSize: expected a real number, got text',
    );
    const json = {
      fileKey: 'k',
      downloadUrl: 'https://s/k',
      mimeType: 'video/mp4',
      fileSize: 1048576,
      customFields: [{ key: 'etag', value: 'e' }],
    };
    const model = MultipartUploadCompleteModel.fromJson(json);
    // The pairs in the list become instances of the class, not plain maps, while the rewritten
    // output still equals the input.
    expect(model.customFields![0]).toBeInstanceOf(CustomFields);
    expect(rewrite(model).toJson()).toEqual(json);
  });
});

describe('the two policy shapes', () => {
  it('stay distinct types', () => {
    // @ts-expect-error a multipart policy is not a single-request policy
    const single: SinglePolicy = new MultipartPolicy();
    // @ts-expect-error nor the other way round
    const multipart: MultipartPolicy = new SinglePolicy();
    // At run time the assignments go through: single holds the multipart policy with its 8 keys,
    // multipart the single-request one with 5.
    expect([single, multipart].map((p) => Object.keys(p.toJson()).length)).toEqual([8, 5]);
  });
});

describe('the name and value pairs', () => {
  it('share one writer', () => {
    for (const Pair of [FormFields, HeaderFields, RuleHeaderFields, CustomFields]) {
      // The null value must still be written under its key, not dropped.
      const pair = new Pair({ key: 'k', value: null });
      expect(pair).toBeInstanceOf(KeyValueField);
      expect(pair.toJson()).toEqual({ key: 'k', value: null });
      // The same function, not just equal output: none of the four classes overrides the inherited
      // toJson, so a change to the writer in KeyValueField reaches them all.
      expect(Pair.prototype.toJson).toBe(KeyValueField.prototype.toJson);
    }
  });
});
