import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CORS_HEADERS } from './cors_headers';
import { writeHtpasswd } from './htpasswd';
import { holdPort } from './ports';
import { chownTree, runConfiguredServer, serverWorkerIds } from './process_tools';
import type { RunningWebDavServer, TestCertificate, TestUser, WebDavServerKind } from './server_types';

/** The `/dav/` location of nginx's own WebDAV module, with the folder's authentication. */
function davModuleLocation(dir: string): string {
  return `dav_methods PUT DELETE MKCOL;
      dav_ext_methods PROPFIND OPTIONS;
      auth_basic "Brindlo test";
      auth_basic_user_file ${dir}/htpasswd;`;
}

/** `davLocation`: what the `/dav/` location does once CORS headers and preflights are dealt with. */
function config(dir: string, port: number, cert: TestCertificate, runAs: boolean, davLocation: string): string {
  const cors = CORS_HEADERS.map(([name, value]) => `add_header ${name} "${value}" always;`).join('\n      ');
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((t) => `${t}_temp_path ${dir}/tmp/${t};`)
    .join('\n  ');
  return `load_module /usr/lib/nginx/modules/ngx_http_dav_ext_module.so;
${runAs ? 'user www-data www-data;' : ''}
daemon off;
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 512; }
http {
  ${temp}
  access_log off;
  # A sync run sends thousands of requests: one kept-alive connection, TLS sessions resumed.
  keepalive_requests 10000;
  keepalive_timeout 65s;
  ssl_session_cache shared:SSL:1m;
  ssl_session_timeout 10m;
  ssl_session_tickets on;
  server {
    listen 127.0.0.1:${port} ssl;
    server_name 127.0.0.1;
    ssl_certificate ${cert.certPath};
    ssl_certificate_key ${cert.keyPath};
    root ${dir}/data;
    location /dav/ {
      client_max_body_size 32m;
      ${cors}
      # CORS preflights are answered before authentication.
      if ($http_access_control_request_method) { return 204; }
      ${davLocation}
    }
    location /plain/ { }
  }
}
`;
}

/** nginx with the dav-ext module on loopback over HTTPS, in the foreground, own config. */
export function startNginx(cert: TestCertificate, users: readonly TestUser[]): Promise<RunningWebDavServer> {
  return startNginxWith(cert, users, 'nginx', davModuleLocation);
}

/**
 * nginx on loopback over HTTPS whose `/dav/` location does what `davLocation` (given nginx's
 * folder) says, with the CORS headers and preflight answers in front.
 */
export async function startNginxWith(
  cert: TestCertificate,
  users: readonly TestUser[],
  kind: WebDavServerKind,
  davLocation: (dir: string) => string,
): Promise<RunningWebDavServer> {
  const dir = mkdtempSync(join(tmpdir(), 'brindlo-nginx-'));
  for (const sub of ['data/dav', 'data/plain', 'tmp']) mkdirSync(join(dir, sub), { recursive: true });
  writeHtpasswd(join(dir, 'htpasswd'), users);
  // nginx takes over a listening socket named in its NGINX variable (as on a binary upgrade).
  const held = await holdPort();
  const ids = serverWorkerIds();
  try {
    writeFileSync(join(dir, 'nginx.conf'), config(dir, held.port, cert, ids !== null, davLocation(dir)));
    chownTree(dir, ids);
    return await runConfiguredServer({
      kind,
      dir,
      port: held.port,
      command: '/usr/sbin/nginx',
      args: ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log')],
      users,
      env: { ...process.env, NGINX: '3;' },
      held,
      readyFile: join(dir, 'nginx.pid'),
    });
  } catch (error) {
    await held.release();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
