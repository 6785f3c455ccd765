/*
 * Checks one uploaded-file record in both directions, and the list reader built on it. A sparse
 * map is read, written and read again through JSON text. Failures are compared by their message,
 * which names the record, the field or list index, and the expected and actual types.
 */
import { describe, expect, it } from 'vitest';
import { expectReadFailure } from './read_failure.testkit';
import { getTheAttachmentModelList, TheAttachmentModel } from './the_attachment_model';

describe('TheAttachmentModel', () => {
  it('writes all 16 keys in order, absent ones as null, and reads them back alike', () => {
    const a = TheAttachmentModel.fromJson({
      fileId: 'f1',
      fileName: 'a.jpg',
      innerFileSize: 2048,
      crtTime: 1700000000000,
    });
    const json = a.toJson();
    expect(Object.keys(json)).toEqual([
      'fileId',
      'sourceCode',
      'catalogId',
      'categoryId',
      'fileName',
      'uploadUrl',
      'wexaFileId',
      'isEnabled',
      'version',
      'fileType',
      'filePath',
      'innerFileSize',
      'fileSize',
      'index',
      'crtTime',
      'thumbnail',
    ]);
    expect(json.uploadUrl).toBeNull();
    // Going through JSON text shows that the written nulls read back the same as the keys absent
    // from the first map.
    expect(TheAttachmentModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(a);
  });

  // No conversion between text and number: innerFileSize takes the integer 2048, while fileSize is
  // a text and refuses it.
  it.each([
    [{ version: '1' }, 'TheAttachmentModel.version: expected an integer, got text'],
    [{ fileSize: 2048 }, 'TheAttachmentModel.fileSize: expected text, got an integer'],
  ])('fails on %j', (json, message) => {
    expectReadFailure(() => TheAttachmentModel.fromJson(json), message);
  });

  it('reads a list element by element and fails on a non-map element', () => {
    expect(getTheAttachmentModelList([])).toEqual([]);
    expect(getTheAttachmentModelList([{ fileId: 'a' }, { fileId: 'b' }]).map((f) => f.fileId)).toEqual([
      'a',
      'b',
    ]);
    expectReadFailure(
      () => getTheAttachmentModelList([{}, 'x']),
      'TheAttachmentModel list[1]: expected an object, got text',
    );
  });
});
