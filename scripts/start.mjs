// Starts the stand-in cloud with its demo data; it serves the built app on the same port.
import { spawn } from 'node:child_process';

const env = { ...process.env, CLOUD_DEV: process.env.CLOUD_DEV ?? '1' };
const child = spawn('npx', ['tsx', 'cloud/main.ts'], { stdio: 'inherit', env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
