// npm start: install what is missing, build the client, run the gateway and the four services.
import { spawn } from 'node:child_process';
import { ensureClientBuilt, ensureDeps } from './ensure-deps.mjs';

ensureDeps();
ensureClientBuilt();
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
