import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createConnection } from 'node:net';
import { delimiter, join } from 'node:path';

/** What the balancer is told: where it listens, the instances behind it, its control socket. */
export interface BalancerPlan {
  port: number;
  instances: readonly { name: string; port: number }[];
  /** HAProxy's runtime socket, where the recipe reads which instances are in service. */
  socket: string;
}

/**
 * HAProxy's configuration in front of the service's instances.
 *
 * - Each instance is checked on `/api/v1/health` every second: two failed
 *   checks take it out (stopped, or its database not answering), two passing
 *   ones bring it back.
 * - A request an instance did not take is sent to the other one: its port
 *   closed (stopped), or its connection closed before any reply (the race of
 *   a kept-alive connection closed by a stopping instance). Sync batches are
 *   idempotent by clientId, so even a replay of a batch that was stored is
 *   answered `conflict`, never stored twice. A 503 of the service goes to the
 *   client as it is (the client sends again later): HAProxy 2.6, retrying a
 *   503 at the moment its last instance went out of service, closed the
 *   client's connection without a reply.
 * - With no instance in service the balancer itself answers 503 with
 *   `Retry-After` in the service's envelope, which the client takes as
 *   "offline, send later".
 * - `timeout server` bounds the wait for an instance's reply; a longer
 *   upload is bounded by the service's own REQUEST_TIMEOUT_MS.
 */
export function haproxyConfig({ port, instances, socket }: BalancerPlan): string {
  return `global
    stats socket ${socket} mode 600 level user
    log stdout format raw local0

defaults
    mode http
    log global
    option httplog
    timeout connect 5s
    timeout client 130s
    timeout server 60s
    timeout http-request 20s
    timeout http-keep-alive 10s
    timeout check 3s
    retries 2
    option redispatch 1
    retry-on conn-failure empty-response

frontend korvalo
    bind 127.0.0.1:${port}
    option forwardfor
    http-error status 503 content-type application/json string '{"success":false,"error":"Servico indisponivel"}' hdr Retry-After 5 hdr Cache-Control no-store
    default_backend instances

backend instances
    balance roundrobin
    option httpchk GET /api/v1/health
    http-check expect status 200
    default-server check inter 1s fall 2 rise 2
${instances.map((i) => `    server ${i.name} 127.0.0.1:${i.port}`).join('\n')}
`;
}

/** Debian installs HAProxy under /usr/sbin, which a normal user's PATH often lacks. */
export function haproxyBinary(): string | undefined {
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/local/sbin', '/usr/sbin', '/sbin'];
  return dirs.filter((dir) => dir.startsWith('/')).map((dir) => join(dir, 'haproxy')).find((file) => existsSync(file));
}

/** Checks a configuration as HAProxy reads it; rejects with HAProxy's own words. */
export function checkConfig(binary: string, file: string): Promise<void> {
  return new Promise((done, fail) => execFile(binary, ['-c', '-q', '-f', file], (err, _out, errOut) => (err ? fail(new Error(`HAProxy refused ${file}:\n${errOut}`)) : done())));
}

/**
 * Each instance's state as the balancer sees it ("UP", "DOWN", "UP 1/2"...),
 * read from its runtime socket (`show stat`, a CSV whose columns it names).
 */
export function instanceStates(socket: string): Promise<Record<string, string>> {
  return new Promise((done, fail) => {
    const conn = createConnection(socket);
    let text = '';
    conn.setTimeout(5000, () => conn.destroy(new Error('the balancer did not answer on its socket')));
    conn.on('connect', () => conn.write('show stat\n'));
    conn.on('data', (chunk) => (text += chunk));
    conn.on('error', fail);
    conn.on('close', () => {
      const [head, ...rows] = text.trim().split('\n');
      const names = head.replace(/^# /, '').split(',');
      const [proxy, server, status] = ['pxname', 'svname', 'status'].map((n) => names.indexOf(n));
      const states: Record<string, string> = {};
      for (const row of rows.map((r) => r.split(','))) if (row[proxy] === 'instances' && row[server] !== 'BACKEND') states[row[server]] = row[status];
      done(states);
    });
  });
}
