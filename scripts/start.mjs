// `npm start`: install what is missing, build what changed, then serve the web target with the
// stand-in backend. npm's script line execs this process, so a signal sent to npm reaches it;
// a shell left between them would hold a SIGINT until its child ends and die of a SIGTERM,
// leaving the server running.
import './ensure-deps.mjs';
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAssets } from './build-assets.mjs';
import { buildWeb } from './build-web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
buildWeb();
await buildAssets();
const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'serve.ts')], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', code => process.exit(code ?? 0));
