import { DEFAULT_LOCAL_SETTINGS } from '../model';
import {
  readStoredDocument,
  readStoredMeta,
  storedDocumentText,
  storedLocalText,
  storedMetaText,
} from './storedSettings';

describe('readStoredDocument', () => {
  it.each([
    [
      'a document',
      '{"settings":{"timezone":"Europe/Berlin"}}',
      { settings: { timezone: 'Europe/Berlin' } },
    ],
    ['the text "null", stored when the service sent none', 'null', null],
    ['a damaged text', '{"settings":', undefined],
    ['an empty text', '', undefined],
    ['nothing stored', null, undefined],
  ])('%s', (_case, text, expected) => {
    expect(readStoredDocument(text)).toEqual(expected);
  });

  it('reads back what it writes, "null" included', () => {
    const document = { settings: { dim_settings: { dim_percent: 40 } } };
    expect(readStoredDocument(storedDocumentText(document))).toEqual(document);
    expect(storedDocumentText(null)).toBe('null');
    expect(readStoredDocument(storedDocumentText(null))).toBeNull();
  });
});

describe('readStoredMeta', () => {
  it.each([
    [
      'both members',
      '{"etag":"\\"v1\\"","lastUpdatedAt":1234}',
      { etag: '"v1"', lastUpdatedAt: 1234 },
    ],
    ['no ETag held', '{"etag":null,"lastUpdatedAt":1234}', { lastUpdatedAt: 1234 }],
    ['an empty ETag', '{"etag":"","lastUpdatedAt":1234}', { lastUpdatedAt: 1234 }],
    ['an ETag that is no text', '{"etag":7}', {}],
    ['a time that is text', '{"etag":"e","lastUpdatedAt":"1234"}', { etag: 'e' }],
    ['a time that is null', '{"lastUpdatedAt":null}', {}],
    ['a damaged text', 'etag=1', {}],
    ['a JSON value that is no record', '42', {}],
    ['the JSON literal null', 'null', {}],
    ['an empty text', '', {}],
    ['nothing stored', undefined, {}],
  ])('%s', (_case, text, expected) => {
    expect(readStoredMeta(text)).toEqual(expected);
  });

  it('writes the ETag first, null when none is held, and reads it back', () => {
    expect(storedMetaText(null, 5)).toBe('{"etag":null,"lastUpdatedAt":5}');
    expect(readStoredMeta(storedMetaText('"v2"', 5))).toEqual({ etag: '"v2"', lastUpdatedAt: 5 });
  });
});

describe('storedLocalText', () => {
  it('leaves out members without a value', () => {
    const text = storedLocalText({ ...DEFAULT_LOCAL_SETTINGS, backgroundImage: undefined });
    expect(text).not.toMatch(/backgroundImage/);
    expect(JSON.parse(text)).toEqual(DEFAULT_LOCAL_SETTINGS);
  });
});
