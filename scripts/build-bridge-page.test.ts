/*
 * Rebuilds the bridge script in memory and compares it with the committed copy, failing when the
 * two texts differ.
 */
import * as fs from 'node:fs';

import { bridgePageScript, PAGE_SCRIPT } from './build-bridge-page';

it("the sample page's copy of the bridge package is built from the package as it is", () => {
  if (fs.readFileSync(PAGE_SCRIPT, 'utf8') !== bridgePageScript())
    throw new Error(
      'demo/web-bundle/bridge-client.js is older than the package: node --import tsx scripts/build-bridge-page.ts',
    );
});
