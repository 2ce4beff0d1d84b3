import { createServer, type AddressInfo } from 'node:net';

/** A loopback port just freed: nothing listens there (fetch refuses well-known ports such as 9 outright). */
export async function freedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}
