// Compares two directories of pictures written by e2e/colour_snapshots.e2e.ts, picture by picture,
// with ImageMagick's `compare` (pixels differing by more than the fuzz), and prints one line per
// picture and the total. Exits with 1 when a picture is missing on one side or differs.
//
//   node scripts/compare_snapshots.mjs BEFORE_DIR AFTER_DIR [fuzz, default 1%]
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';

const [before, after, fuzz = '1%'] = process.argv.slice(2);
if (!before || !after) {
  process.stderr.write('usage: node scripts/compare_snapshots.mjs BEFORE_DIR AFTER_DIR [fuzz]\n');
  process.exit(2);
}
// ImageMagick's `compare` does the work: without it, one line says how to get it.
if (spawnSync('compare', ['-version'], { encoding: 'utf8' }).error) {
  process.stderr.write("ImageMagick's `compare` is not installed (on Debian: apt-get install imagemagick)\n");
  process.exit(2);
}
const pictures = (dir) => new Set(readdirSync(dir).filter((file) => file.endsWith('.png')));
const left = pictures(before);
const right = pictures(after);
let failed = false;
let total = 0;
for (const file of [...new Set([...left, ...right])].sort()) {
  if (!left.has(file) || !right.has(file)) {
    process.stdout.write(`${file}\tmissing in ${left.has(file) ? after : before}\n`);
    failed = true;
    continue;
  }
  const run = spawnSync('compare', ['-metric', 'AE', '-fuzz', fuzz, path.join(before, file), path.join(after, file), 'null:'], {
    encoding: 'utf8',
  });
  // compare writes the figure to stderr; exit status 2 means it could not compare.
  const figure = Number.parseFloat(run.stderr.trim().split(/\s+/)[0] ?? '');
  if (run.status === 2 || Number.isNaN(figure)) {
    process.stdout.write(`${file}\tcannot compare: ${run.stderr.trim()}\n`);
    failed = true;
    continue;
  }
  total += figure;
  if (figure > 0) failed = true;
  process.stdout.write(`${file}\t${figure}\n`);
}
process.stdout.write(`total differing pixels: ${total} over ${left.size} pictures\n`);
process.exit(failed ? 1 : 0);
