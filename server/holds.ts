// Addresses held for a while: their new connections are closed as they arrive by Node's block list,
// before any socket is made for them, so a flood from a held address costs the server next to nothing.
// An address is held when it spends its requests of the minute, keeps being refused connections, or
// pipelines requests (see connections.ts).
import type { Server } from 'node:http';
import { BlockList, isIPv6 } from 'node:net';

/** `clock` is the one the holds end on; expired holds are swept once a second. */
export function addressHolds(server: Server, clock: () => number) {
  // The block list of net.Server, which @types/node does not declare on the HTTP server.
  const net = server as Server & { blockList?: BlockList };
  const held = new Map<string, number>();
  let sweeper: NodeJS.Timeout | undefined;

  /** A client key is an address, or for IPv6 the start of its /64 network (see `clientKey`). */
  const block = (list: BlockList, key: string) => {
    if (isIPv6(key)) list.addSubnet(key, 64, 'ipv6');
    else list.addAddress(key);
  };
  // A block list cannot forget an address: a new one is made of the holds that remain.
  const sweep = () => {
    const now = clock();
    for (const [key, until] of held) if (until <= now) held.delete(key);
    const list = new BlockList();
    for (const key of held.keys()) block(list, key);
    net.blockList = list;
    if (held.size === 0) {
      clearInterval(sweeper);
      sweeper = undefined;
    }
  };
  server.once('close', () => clearInterval(sweeper));

  return function hold(key: string, ms: number) {
    const until = clock() + ms;
    if ((held.get(key) ?? 0) >= until) return;
    if (!held.has(key)) block((net.blockList ??= new BlockList()), key);
    held.set(key, until);
    sweeper ??= setInterval(sweep, 1000).unref();
  };
}

export type Hold = ReturnType<typeof addressHolds>;
