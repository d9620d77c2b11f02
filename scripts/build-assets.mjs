// Builds the files shipped inside the app package (the offline bundle and the like) into dist/assets.
// Each asset builder registers itself here as it lands.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tsx = script =>
  execFileSync(process.execPath, ['--import', 'tsx', join(root, 'scripts', script)], {
    cwd: root,
    stdio: 'inherit',
  });

export async function buildAssets() {
  // The offline web bundle shipped in the app package (mobile-web-bundle.zip).
  tsx('build-bundle.ts');
  // Version 2 of it, as the stand-in backend offers it: full archive, patch and digests.
  tsx('build-bundle-update.ts');
}

if (import.meta.url === `file://${process.argv[1]}`) await buildAssets();
