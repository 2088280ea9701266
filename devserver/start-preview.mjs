// `npm start`: the stand-in service on loopback beside Expo's web preview, which a development
// build points at by default.
import { spawn } from 'node:child_process';

import { startStandIn } from './server.mjs';

const standIn = await startStandIn({
  scenario: process.env.VELMO_SCENARIO ?? 'default',
  log: (line) => console.log(`[stand-in] ${line}`),
});
console.log(`Stand-in service at ${standIn.origin} (map pages under /movil/, downloads under /descargas/)`);

const expo = spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], { stdio: 'inherit' });
const stop = () => {
  expo.kill('SIGINT');
  void standIn.close();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', (code) => {
  void standIn.close().then(() => process.exit(code ?? 0));
});
