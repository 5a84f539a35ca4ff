// The benchmark's load balancer: each client connection goes to the next instance in turn and its bytes
// are passed through, as a TCP balancer does; a few worker processes share the port, so that the
// proxy is not the narrowest point. The clients name themselves in X-Forwarded-For, which the instances
// believe from loopback. `tsx round-robin-proxy.ts PORT PORT_A PORT_B …`
import cluster from 'node:cluster';
import { connect, createServer } from 'node:net';

const WORKERS = 4;
const [port, ...targets] = process.argv.slice(2).map(Number);

if (cluster.isPrimary) {
  for (let i = 0; i < WORKERS; i++) cluster.fork();
} else {
  // Each worker starts at another instance, so that together they spread the connections evenly.
  let next = cluster.worker!.id;
  createServer((client) => {
    const upstream = connect(targets[next++ % targets.length], '127.0.0.1');
    // Small requests and replies go out at once: Nagle's delay would stall each round trip.
    client.setNoDelay(true);
    upstream.setNoDelay(true);
    client.pipe(upstream).pipe(client);
    const close = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', close);
    upstream.on('error', close);
  }).listen(port, '127.0.0.1');
}
