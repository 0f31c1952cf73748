import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeHtpasswd } from './htpasswd';
import { startNginxWith } from './nginx_server';
import { waitForOwnListener } from './ports';
import { startProcess, stopProcess } from './process_tools';
import type { RunningWebDavServer, TestCertificate, TestUser } from './server_types';

/**
 * rclone's `serve webdav` on loopback, behind nginx that adds HTTPS, the CORS headers and the
 * preflight answers a browser needs (rclone sends none); rclone checks the passwords. This is
 * how a family serves an rclone remote to the app page.
 */
export async function startRcloneBehindNginx(cert: TestCertificate, users: readonly TestUser[]): Promise<RunningWebDavServer> {
  const dir = mkdtempSync(join(tmpdir(), 'brindlo-rclone-proxied-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'data'));
  writeFileSync(join(dir, 'rclone.conf'), '');
  writeHtpasswd(join(dir, 'htpasswd'), users);
  const env = { ...process.env, RCLONE_CONFIG: join(dir, 'rclone.conf') };
  const args = ['serve', 'webdav', join(dir, 'data'), '--addr', '127.0.0.1:0', '--baseurl', '/dav', '--htpasswd', join(dir, 'htpasswd')];
  const dav = startProcess('rclone', args, env);
  let front: RunningWebDavServer;
  try {
    const port = await waitForOwnListener(dav.child, dav.output, 'rclone serve webdav');
    front = await startNginxWith(cert, users, 'rclone', () => `proxy_pass http://127.0.0.1:${port};
      proxy_set_header Host $http_host;
      proxy_request_buffering off;`);
  } catch (error) {
    await stopProcess(dav.child);
    remove();
    throw error;
  }
  return {
    ...front,
    async stop() {
      await front.stop();
      await stopProcess(dav.child);
      remove();
    },
  };
}
