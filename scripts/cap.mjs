// The Capacitor 8 CLI refuses Node 20 by a version check alone; its commands that we use
// (add, sync, copy, update, ls, config, doctor) run fine, so call its entry point directly.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const cli = require('@capacitor/cli/dist/index.js');
process.argv = [process.argv[0], 'cap', ...process.argv.slice(2)];
cli.run();
