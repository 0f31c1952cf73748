import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeHtpasswd } from './htpasswd';
import { waitForOwnListener } from './ports';
import { startProcess, stopProcess } from './process_tools';
import { firstUser } from './htpasswd';
import type { RunningWebDavServer, TestCertificate, TestUser } from './server_types';

/**
 * rclone's `serve webdav` on loopback over HTTPS, plus `serve http` of an empty folder as
 * the same program's non-WebDAV answer. rclone sends no CORS headers; Node tests only.
 */
export async function startRclone(cert: TestCertificate, users: readonly TestUser[]): Promise<RunningWebDavServer> {
  const dir = mkdtempSync(join(tmpdir(), 'brindlo-rclone-'));
  for (const sub of ['data', 'plain']) mkdirSync(join(dir, sub));
  writeFileSync(join(dir, 'rclone.conf'), '');
  // The password stays off the command line.
  writeHtpasswd(join(dir, 'htpasswd'), users);
  const env = { ...process.env, RCLONE_CONFIG: join(dir, 'rclone.conf') };
  const tls = ['--cert', cert.certPath, '--key', cert.keyPath];
  const dav = startProcess(
    'rclone',
    [
      'serve',
      'webdav',
      join(dir, 'data'),
      '--addr',
      '127.0.0.1:0',
      '--baseurl',
      '/dav',
      '--htpasswd',
      join(dir, 'htpasswd'),
      ...tls,
    ],
    env,
  );
  const plain = startProcess(
    'rclone',
    ['serve', 'http', join(dir, 'plain'), '--addr', '127.0.0.1:0', '--baseurl', '/plain', ...tls],
    env,
  );
  // rclone binds port 0 itself; its port is read back from the process's own socket.
  let davPort: number;
  let plainPort: number;
  try {
    davPort = await waitForOwnListener(dav.child, dav.output, 'rclone serve webdav');
    plainPort = await waitForOwnListener(plain.child, plain.output, 'rclone serve http');
  } catch (error) {
    await Promise.all([stopProcess(dav.child), stopProcess(plain.child)]);
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const origin = `https://127.0.0.1:${davPort}`;
  return {
    kind: 'rclone',
    origin,
    davUrl: `${origin}/dav`,
    plainUrl: `https://127.0.0.1:${plainPort}/plain`,
    ...firstUser(users),
    users,
    async stop() {
      await Promise.all([stopProcess(dav.child), stopProcess(plain.child)]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
