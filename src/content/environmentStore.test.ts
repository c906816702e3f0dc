// biome-ignore-all lint/suspicious/noTemplateCurlyInString: environment files write references as ${NAME}
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { nodeFilesRoots } from '../platform/files.node';
import {
  EmptyFileError,
  EnvironmentStore,
  FileNotFoundError,
  NotLoadedError,
  parseEnvironmentText,
  withoutComment,
} from './environmentStore';

describe('parseEnvironmentText', () => {
  it.each<[string, string, Record<string, string>]>([
    ['lines split at line feeds, carriage returns trimmed', 'A=1\r\nB=2\r\n', { A: '1', B: '2' }],
    ['comment lines and blank lines', '# note\n\n   \nA=1\n  # A=2', { A: '1' }],
    ['comment after an unquoted value', 'A=value # note', { A: 'value' }],
    ['"#" inside double quotes is kept', 'A="x # y"', { A: 'x # y' }],
    ['comment after a quoted value', 'A="x" # note', { A: 'x' }],
    ['"#" followed by a quote survives the comment step, then ends the unquoted value', "A=a#b'", { A: 'a' }],
    ['"#" inside single quotes with a comment after', "A='x#y' # note", { A: 'x#y' }],
    ['line without "=" is skipped', 'JUST TEXT\nA=1', { A: '1' }],
    ['empty key is skipped', '=5\nexport =6\n  =7\nA=1', { A: '1' }],
    ['export keyword removed', 'export A=1\n  export\tB=2\nexport  C=3', { A: '1', B: '2', C: '3' }],
    ['export keyword with no blank after it', 'exportD=4', { D: '4' }],
    ['key and raw value trimmed; "=" inside the value kept', '  A =  b=c  ', { A: 'b=c' }],
    ['empty unquoted value', 'A=\nB=   ', { A: '', B: '' }],
    ['text after the closing quote is ignored', 'A="x" trailing\nB=\'y\'z', { A: 'x', B: 'y' }],
    ['empty quotes hold no character, so the value is unquoted', 'A=""', { A: '""' }],
    ['unclosed quote is an unquoted value', 'A="open', { A: '"open' }],
    ['escaped quote does not close a double-quoted value', 'A="say \\"hi\\""', { A: 'say "hi"' }],
    ['escaped quote does not close a single-quoted value', "A='it\\'s'", { A: "it's" }],
    ['double-quoted \\n becomes a line feed', 'A="one\\ntwo"', { A: 'one\ntwo' }],
    ['unquoted \\n stays as written', 'A=one\\ntwo', { A: 'one\\ntwo' }],
    [
      'single-quoted values are not expanded or unescaped',
      "A=1\nB='$A ${A} \\n \\$'",
      { A: '1', B: '$A ${A} \\n \\$' },
    ],
    [
      '$NAME and ${NAME} expand to earlier values',
      'A=1\nB=$A-${A}\nC="[$B]"',
      { A: '1', B: '1-1', C: '[1-1]' },
    ],
    ['names take letters, digits and underscores', '_A1=v\nB=$_A1.x ${_A1}y', { _A1: 'v', B: 'v.x vy' }],
    ['unknown and later names expand to nothing', 'B=[$LATER][${NOPE}]\nLATER=2', { B: '[][]', LATER: '2' }],
    [
      '\\$ is not expanded and becomes a plain "$"',
      'A=1\nB=\\$A costs \\$5\nC="\\${A}"',
      { A: '1', B: '$A costs $5', C: '${A}' },
    ],
    ['a "$" without a name stays', 'A=$1 ${ $', { A: '$1 ${ $' }],
    ['unclosed brace is no reference', 'A=1\nB=${A', { A: '1', B: '${A' }],
    [
      'a long line of "#" before a quote is no comment',
      `A=1${'#'.repeat(100_000)}'\nB=2`,
      { A: '1', B: '2' },
    ],
    ['first occurrence wins', 'SECRET_KEY1=first\nSECRET_KEY1=second', { SECRET_KEY1: 'first' }],
    ['expansion sees the first value of a repeated key', 'A=1\nA=2\nB=$A', { A: '1', B: '1' }],
  ])('%s', (_name, text, expected) => {
    expect(Object.fromEntries(parseEnvironmentText(text))).toEqual(expected);
  });

  it('cuts comments exactly where the first "#" with no quote after it stands, on every short line', () => {
    // Every line of up to six of these characters, against the pattern the scan replaces.
    const alphabet = ['#', "'", '"', 'a'];
    let lines = [''];
    for (let length = 1; length <= 6; length++) {
      lines = lines.flatMap((line) => (line.length === length - 1 ? alphabet.map((c) => line + c) : [line]));
    }
    for (const line of lines) {
      expect(withoutComment(line)).toBe(line.replace(/#[^'"]*$/, ''));
    }
  });
});

describe('EnvironmentStore', () => {
  const originalRoot = nodeFilesRoots.projectRoot;
  let root: string;

  function writeEnvironmentFile(content: string): void {
    fs.mkdirSync(path.join(root, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(root, 'assets', '.env'), content);
  }

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'varnowa-env-'));
    nodeFilesRoots.projectRoot = root;
    EnvironmentStore.resetForTests();
  });

  afterEach(() => {
    nodeFilesRoots.projectRoot = originalRoot;
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('is one shared object for the run', () => {
    expect(EnvironmentStore.shared()).toBe(EnvironmentStore.shared());
  });

  it('loads the packaged file as UTF-8 text', async () => {
    writeEnvironmentFile('SECRET_KEY1=00ff\nSECRET_KEY2="aa" # iv\nTITLE=نمونہ\n');
    const store = EnvironmentStore.shared();
    await store.load();
    expect(store.loaded).toBe(true);
    expect(store.value('SECRET_KEY1')).toBe('00ff');
    expect(store.value('SECRET_KEY2')).toBe('aa');
    expect(store.value('TITLE')).toBe('نمونہ');
    expect(store.value('ABSENT')).toBeUndefined();
  });

  it('fails with NotLoadedError before any load', () => {
    expect(() => EnvironmentStore.shared().value('SECRET_KEY1')).toThrow(NotLoadedError);
  });

  it.each([
    ['missing', undefined, FileNotFoundError],
    ['empty', '', EmptyFileError],
  ])('fails when the file is %s and stays not loaded', async (_name, content, failure) => {
    if (content !== undefined) writeEnvironmentFile(content);
    const store = EnvironmentStore.shared();
    await expect(store.load()).rejects.toThrow(failure);
    expect(store.loaded).toBe(false);
    expect(() => store.value('SECRET_KEY1')).toThrow(NotLoadedError);
  });

  it('a failed reload clears the entries but keeps the loaded flag', async () => {
    writeEnvironmentFile('SECRET_KEY1=00ff\n');
    const store = EnvironmentStore.shared();
    await store.load();
    writeEnvironmentFile('');
    await expect(store.load()).rejects.toThrow(EmptyFileError);
    expect(store.loaded).toBe(true);
    expect(store.value('SECRET_KEY1')).toBeUndefined();
  });

  it('a file with no entries still counts as loaded', async () => {
    writeEnvironmentFile('# only a comment\n');
    const store = EnvironmentStore.shared();
    await store.load();
    expect(store.loaded).toBe(true);
    expect(store.value('SECRET_KEY1')).toBeUndefined();
  });
});
