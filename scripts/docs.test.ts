/**
 * The project's Markdown files link to one another and to the code: every relative link leads
 * to a file that is there, and every #fragment to a heading of it.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const documents = execFileSync(
  'git',
  ['ls-files', '--cached', '--others', '--exclude-standard', '*.md'],
  {
    cwd: root,
    encoding: 'utf8',
  },
)
  .split('\n')
  .filter((file) => file && !file.startsWith('node_modules/') && existsSync(join(root, file)));

/** GitHub's fragment of a heading: lower case, spaces to hyphens, punctuation dropped. */
const fragmentOf = (heading: string) =>
  heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N} _-]/gu, '')
    .replace(/ /g, '-');

function headings(file: string): Set<string> {
  const text = readFileSync(file, 'utf8').replace(/```[\s\S]*?```/g, '');
  return new Set([...text.matchAll(/^#+ (.+)$/gm)].map(([, heading]) => fragmentOf(heading!)));
}

function links(file: string): string[] {
  const text = readFileSync(join(root, file), 'utf8').replace(/```[\s\S]*?```/g, '');
  return [...text.matchAll(/\]\(([^)\s]+)\)/g)]
    .map(([, target]) => target!)
    .filter((target) => !/^[a-z]+:/i.test(target));
}

it('finds the documents', () => {
  expect(documents).toEqual(expect.arrayContaining(['README.md', 'docs/testing.md']));
});

const allLinks = documents.flatMap((file) => links(file).map((target) => [file, target]));

it.each(allLinks)('%s links to %s, which is there', (file, target) => {
  const [path, fragment] = target!.split('#') as [string, string | undefined];
  const linked = path ? resolve(root, dirname(file!), path) : join(root, file!);
  expect(existsSync(linked)).toBe(true);
  if (fragment !== undefined) expect([...headings(linked)]).toContain(fragment);
});
