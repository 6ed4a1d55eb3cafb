// `npm run demo`: the development server, as `npm start`, with a page that first fills the browser's app storage
// with a realistic month (categories, entries of every recurrence kind, notes, household tasks, moods), then opens
// the app on it.

import { createServer } from 'vite';

const server = await createServer({ server: { host: '127.0.0.1', port: 5173, strictPort: true } });
await server.listen();
server.printUrls();
console.log(
  '\n  Demo: open http://127.0.0.1:5173/scripts/demo/ (it replaces the app data in this browser)\n',
);
