// The gzipped JavaScript on the path to a usable login, from the build the runner made.
import { loginPathSize } from '../bundle_size.mjs';
import { emit } from '../bench_lib.mjs';

const kb = Math.round(loginPathSize().gzKb * 10) / 10;
emit(
  'JS (gzip) on the path to a usable login: entry, splash and "/login"',
  'KB',
  [kb],
  '≤ 150 KB',
  kb <= 150,
);
