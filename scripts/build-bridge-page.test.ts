import * as fs from 'node:fs';

import { bridgePageScript, PAGE_SCRIPT } from './build-bridge-page';

it("the sample page's copy of the bridge package is built from the package as it is", () => {
  // When this fails: node --import tsx scripts/build-bridge-page.ts
  expect(fs.readFileSync(PAGE_SCRIPT, 'utf8') === bridgePageScript()).toBe(true);
});
