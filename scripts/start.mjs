// `npm start`: builds the web app, then serves it together with the stand-in server on one port.
import { spawn } from 'node:child_process';

import { buildWeb } from './web_build.mjs';

const port = Number(process.env.PORT ?? 8787);
const outDir = 'dist/web-start';
buildWeb(port, outDir);

const server = spawn('npx', ['tsx', 'devserver/main.ts', '--port', String(port), '--web', outDir], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('stand-in server on')) {
    console.log(
      `\nPeloraManga is running: open http://localhost:${port}/ in a browser (a phone-sized window fits best).`,
    );
  }
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
