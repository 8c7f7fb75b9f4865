import { buildServer } from './app';

function option(name: string): string | undefined {
  const index = process.argv.indexOf('--' + name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const port = Number(option('port') ?? process.env['PORT'] ?? 3300);
// The demo key of the development settings; a deployment sets its own.
const wsKey = process.env['WS_KEY'] ?? 'DEMO7K2Q9X4M1P8R6T3V5W0Y2Z4B6C8D';

const { app } = await buildServer({
  wsKey,
  staticDir: option('static'),
  testControl: process.argv.includes('--test-control'),
  verbose: process.argv.includes('--verbose'),
});
await app.listen({ host: '127.0.0.1', port });
console.log(`Demo server on http://127.0.0.1:${port}/api/`);
