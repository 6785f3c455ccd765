// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { boundaryOf, FORM_LIMITS, MultipartError, parseMultipart } from './multipart';

const B = 'xYz';
const field = (name: string, value: string) =>
  `--${B}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const form = (...parts: string[]) => Buffer.from(`${parts.join('')}--${B}--\r\n`);

describe('multipart form reader', () => {
  it('keeps repeated fields in order and reduces a file to what can be checked', () => {
    const png = '\x89PNG\r\n\x1a\n....';
    const body = Buffer.concat([
      Buffer.from(field('ids', 'A') + field('ids', 'B') + field('empty', '')),
      Buffer.from(
        `--${B}\r\nContent-Disposition: form-data; name="photo"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      Buffer.from(png, 'latin1'),
      Buffer.from(`\r\n--${B}--\r\n`),
    ]);
    const parsed = parseMultipart(body, B);
    expect({ ...parsed }).toEqual({
      ids: ['A', 'B'],
      empty: [''],
      photo: [{ filename: 'p.png', contentType: 'image/png', size: png.length, format: 'png' }],
    });
  });

  it('keeps a field named like a prototype key as data', () => {
    const parsed = parseMultipart(form(field('__proto__', 'x')), B);
    expect(parsed.__proto__).toEqual(['x']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it.each([
    ['no opening delimiter', Buffer.from('hello')],
    ['no closing delimiter', Buffer.from(field('a', '1'))],
    ['a part without a name', form(`--${B}\r\nContent-Disposition: form-data\r\n\r\nv\r\n`)],
    ['too many parts', form(...Array.from({ length: FORM_LIMITS.parts + 1 }, () => field('a', '1')))],
    ['a text field that is too long', form(field('a', 'x'.repeat(FORM_LIMITS.fieldBytes + 1)))],
  ])('refuses %s', (_name, body) => {
    expect(() => parseMultipart(body, B)).toThrow(MultipartError);
  });

  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b"', 'a b'],
    ['multipart/form-data', undefined],
  ])('reads the boundary of %s', (type, boundary) => {
    expect(boundaryOf(type)).toBe(boundary);
  });
});
