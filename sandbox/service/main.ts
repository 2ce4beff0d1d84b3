/*
 * Starts the sandbox on two ports and prints both addresses; SIGINT or SIGTERM closes it before
 * the process exits.
 */
import { SANDBOX_WEB_HOST_NAME, startSandbox } from './server.ts';

const port = Number(process.env.PORT ?? 8080);
/**
 * Without WEB_PORT this follows PORT: 9000 gives 9001.
 */
const webPort = Number(process.env.WEB_PORT ?? port + 1);
const sandbox = await startSandbox({ port, webPort });
console.log(`sandbox app:      ${sandbox.url}/`);
console.log(`sandbox web host: ${sandbox.webUrl}/ (map ${SANDBOX_WEB_HOST_NAME} to 127.0.0.1, see README)`);
const stop = (): void => {
  void sandbox.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
