import { after, afterEach, before } from 'node:test';

import { closeBrowser, closePages } from './browser.ts';
import { startSystem, type System } from './system.ts';

/**
 * The reference service of one journey file: started before its journeys, their browser pages
 * closed after each one, the browser and the service stopped after the last. The object is
 * filled in once the service has started.
 */
export function journeySystem(): System {
  const system = {} as System;
  before(async () => {
    Object.assign(system, await startSystem());
  });
  afterEach(closePages);
  after(async () => {
    await closeBrowser();
    if ('stop' in system) await system.stop();
  });
  return system;
}
