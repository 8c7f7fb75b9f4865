/*
 * Starts the demo server from command-line options and environment variables, and prints its
 * address once it is listening.
 */
import { demoEnvironment } from '../../src/environments/environment.demo';
import { buildServer } from './app';

function option(name: string): string | undefined {
  const index = process.argv.indexOf('--' + name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

/**
 * The option wins over the variable: "--port 4000" gives 4000 even when PORT is 5000.
 */
const port = Number(option('port') ?? process.env['PORT'] ?? 3300);
// The key of the app's development settings unless WS_KEY names another.
const wsKey = process.env['WS_KEY'] ?? demoEnvironment.ws_key;

const { app } = await buildServer({
  wsKey,
  staticDir: option('static'),
  testControl: process.argv.includes('--test-control'),
  verbose: process.argv.includes('--verbose'),
});
await app.listen({ host: '127.0.0.1', port });
console.log(`Demo server on http://127.0.0.1:${port}/api/`);
