/*
 * Checks the script that replaces copied build assets by links to their source files. The test
 * builds a small source tree, copies it, changes one copy and adds one file of its own, then looks
 * at the reported totals and at which file each path now leads to.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const script = pathToFileURL(join(import.meta.dirname, '../../scripts/link-assets.mjs')).href;
const { linkCopies } = (await import(script)) as {
  linkCopies: (copyDir: string, sourceDir: string) => { linked: number; bytes: number };
};

describe('linking built assets to their source', () => {
  const root = mkdtempSync(join(tmpdir(), 'tilvan-link-assets-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('links copies holding the same bytes, and leaves changed copies and copies without a source', () => {
    const [source, copy] = [join(root, 'src'), join(root, 'dist')];
    mkdirSync(join(source, 'pages'), { recursive: true });
    writeFileSync(join(source, 'pages/001.svg'), '<svg>one</svg>');
    writeFileSync(join(source, 'pages/002.svg'), '<svg>two</svg>');
    writeFileSync(join(source, 'index.json'), '[1,2]');
    cpSync(source, copy, { recursive: true });
    // Same size, other bytes: as a build that rewrote a file would leave it.
    writeFileSync(join(copy, 'pages/002.svg'), '<svg>TWO</svg>');
    writeFileSync(join(copy, 'built-only.js'), 'x');

    // Two files still match: 14 bytes of the first page and 5 of index.json make 19 in total. The
    // text is plain ASCII, so its length equals its size in bytes.
    expect(linkCopies(copy, source)).toEqual({ linked: 2, bytes: '<svg>one</svg>'.length + '[1,2]'.length });
    // Two paths with the same inode number lead to one file, which equal contents alone would not
    // prove.
    const same = (name: string) => statSync(join(copy, name)).ino === statSync(join(source, name)).ino;
    expect(['pages/001.svg', 'index.json', 'pages/002.svg'].map(same)).toEqual([true, true, false]);
    expect(readFileSync(join(copy, 'pages/002.svg'), 'utf8')).toBe('<svg>TWO</svg>');
    expect(readFileSync(join(source, 'pages/002.svg'), 'utf8')).toBe('<svg>two</svg>');
    expect(readFileSync(join(copy, 'pages/001.svg'), 'utf8')).toBe('<svg>one</svg>');
    // Run again: nothing left to link.
    expect(linkCopies(copy, source).linked).toBe(0);
  });
});
