import { createServer } from 'node:net';

/**
 * Ends the process with one line when something already listens on `port` of `host`, before a
 * build spends a minute only to fail at the end.
 */
export async function exitIfPortBusy(port, setting = 'PORT', host = '127.0.0.1') {
  const problem = await new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error));
    probe.listen(port, host, () => probe.close(() => resolve(null)));
  });
  if (!problem) return;
  const why = problem.code === 'EADDRINUSE' ? 'is already in use (is the simulator or another server still running?)' : `cannot be opened (${problem.code ?? problem.message})`;
  console.error(`Port ${port} on ${host} ${why}. Stop that program, or choose another port, e.g. ${setting}=${port + 10}.`);
  process.exit(1);
}
