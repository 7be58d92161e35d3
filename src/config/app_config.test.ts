/*
 * Checks the environment text parser and the static configuration built on it. The parser cases
 * cover comments, quotes, escapes, references to earlier keys and repeated keys. The AppConfig
 * cases pass in their own reader or text, so nothing is fetched, and check loading errors,
 * required keys and the edition.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig, AppEnvLoadError, parseEnvText } from './app_config';

describe('parseEnvText', () => {
  it.each([
    ['plain pair, trimmed', '  KEY =  value  ', 'value'],
    ['split at the first equals sign', 'KEY=a=b=c', 'a=b=c'],
    ['leading export dropped', 'export KEY=v', 'v'],
    ['double quotes stripped', 'KEY="quoted value"', 'quoted value'],
    ['single quotes stripped', "KEY='quoted value'", 'quoted value'],
    ['unmatched quotes kept', 'KEY="half', '"half'],
    ['mixed quotes kept', 'KEY="a\'', '"a\''],
    ['only one pair stripped', 'KEY=""x""', '"x"'],
    ['unquoted value ends at "#"', 'KEY=abc#def', 'abc'],
    ['comment after space', 'KEY=abc # note', 'abc'],
    ['"#" inside double quotes is text', 'KEY="abc#def"', 'abc#def'],
    ['"#" followed by a quote later on the line is text', "KEY=abc#d'ef", "abc#d'ef"],
    ['comment after a quoted value', 'KEY="a#b" # note', 'a#b'],
    ['"\\n" in double quotes is a line break', 'KEY="a\\nb"', 'a\nb'],
    ['"\\n" unquoted stays', 'KEY=a\\nb', 'a\\nb'],
    ['"\\n" in single quotes stays', "KEY='a\\nb'", 'a\\nb'],
    ['empty value', 'KEY=', ''],
  ])('%s', (_name, line, want) => {
    // For the row with a quoted value and a note, the first "#" has a quote after it and is kept;
    // the second has none and starts the comment. Trimming then exposes the closing quote, so the
    // pair can be stripped.
    expect(parseEnvText(line).get('KEY')).toBe(want);
  });

  it.each([
    ['$NAME of an earlier key', 'HOST=h\nKEY=http://$HOST:1', 'http://h:1'],
    ['${NAME} of an earlier key', 'HOST=h\nKEY=${HOST}x', 'hx'],
    ['in double quotes', 'HOST=h\nKEY="$HOST/a"', 'h/a'],
    ['not in single quotes', "HOST=h\nKEY='$HOST'", '$HOST'],
    ['a later key gives nothing', 'KEY=[$LATER]\nLATER=x', '[]'],
    ['an unknown key gives nothing', 'KEY=a${NOPE}b', 'ab'],
    ['backslash keeps the dollar sign', 'HOST=h\nKEY=\\$HOST', '$HOST'],
    ['a lone dollar sign stays', 'KEY=5$', '5$'],
    ['an unclosed brace stays', 'HOST=h\nKEY=${HOST', '${HOST'],
    ['the first value of a repeated key is used', 'A=1\nA=2\nKEY=$A', '1'],
  ])('reference: %s', (_name, text, want) => {
    // References are resolved while the lines are read from top to bottom, so a key defined
    // further down is still unknown and gives an empty text.
    expect(parseEnvText(text).get('KEY')).toBe(want);
  });

  it('keeps the first of a repeated key and ignores lines without a key', () => {
    // The commented lines are cut to nothing before the search for "=", and "=orphan" has an empty
    // key, so none of them adds an entry.
    const env = parseEnvText('A=1\nA=2\nno equals here\n=orphan\n   \n# A=3\n  #B=4\nC=ok\r\nD=crlf');
    expect([...env.entries()]).toEqual([
      ['A', '1'],
      ['C', 'ok'],
      ['D', 'crlf'],
    ]);
  });
});

describe('AppConfig', () => {
  // The environment and the values already read are static and would otherwise carry over into the
  // next case.
  afterEach(() => AppConfig.resetForTest());

  // Ends with a line break so that a case can append its own VERSION_TYPE line.
  const full = 'EVN=uat\nAPI_BASE_URL=http://a\nAI_BASE_URL=http://b\nH5_BASE_URL=http://c\n';

  it('fails, saying which, when the asset is missing or empty', async () => {
    await expect(AppConfig.load(async () => null)).rejects.toMatchObject({ kind: 'missing' });
    await expect(AppConfig.load(async () => '')).rejects.toMatchObject({ kind: 'empty' });
    await expect(AppConfig.load(async () => ' \n ')).rejects.toBeInstanceOf(AppEnvLoadError);
    // Both errors are thrown before the environment is assigned, so a failed load leaves it unset.
    expect(AppConfig.isLoaded).toBe(false);
  });

  it('refuses reads before loading and of missing required keys', () => {
    expect(() => AppConfig.EVN).toThrow(/not loaded/);
    // Loading accepts a text that lacks required keys; the error comes when such a key is read.
    AppConfig.loadText('EVN=uat');
    expect(AppConfig.EVN).toBe('uat');
    expect(() => AppConfig.API_BASE_URL).toThrow(/API_BASE_URL/);
    expect(() => AppConfig.AliAUTH_IOS_SDK).toThrow(/AliAUTH_IOS_SDK/);
  });

  it.each([
    ['absent', '', 'basic', false],
    ['pro', 'VERSION_TYPE=pro\n', 'pro', true],
    ['PRO is not the fuller edition', 'VERSION_TYPE=PRO\n', 'PRO', false],
    ['basic', 'VERSION_TYPE="basic"\n', 'basic', false],
  ])('edition %s', async (_name, extra, type, pro) => {
    await AppConfig.load(async () => full + extra);
    // The text is compared exactly and keeps its case, so "PRO" is returned as written but does
    // not make isPro true.
    expect(AppConfig.VERSION_TYPE).toBe(type);
    expect(AppConfig.isPro).toBe(pro);
  });

  it('keeps each value from its first read', () => {
    AppConfig.loadText(full);
    expect(AppConfig.API_BASE_URL).toBe('http://a');
    expect(AppConfig.screenDsize).toEqual({ width: 375, height: 812 });
    expect(AppConfig.hotQuestionList).toEqual([]);
  });
});
