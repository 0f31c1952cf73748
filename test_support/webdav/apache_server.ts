/*
 * Runs a private Apache WebDAV server for tests, with everything it writes kept in one temporary
 * folder. Starting it creates the folder and the password file once, then writes the configuration
 * and launches the process for each port tried. The configuration text ties these together: it
 * points at the folder's data, locks, log and password file, and at the certificate given by the
 * caller.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CORS_HEADERS } from './cors_headers';
import { writeHtpasswd } from './htpasswd';
import { withRetriedPort } from './ports';
import { chownTree, runConfiguredServer, serverWorkerIds } from './process_tools';
import type { RunningWebDavServer, TestCertificate, TestUser } from './server_types';

/**
 * Each name fills both parts of a LoadModule line: dav_fs becomes dav_fs_module, loaded from
 * mod_dav_fs.so.
 */
const MODULES = [
  'mpm_event',
  'authn_core',
  'authn_file',
  'authz_core',
  'authz_user',
  'auth_basic',
  'dav',
  'dav_fs',
  'ssl',
  'socache_shmcb',
  'headers',
  'alias',
  'rewrite',
  'mime',
];

function config(dir: string, port: number, cert: TestCertificate, runAs: boolean): string {
  // With "always" Apache adds the headers to error answers too, so a browser can also read a 401.
  // The pair for Access-Control-Max-Age becomes: Header always set Access-Control-Max-Age "600".
  const cors = CORS_HEADERS.map(([name, value]) => `Header always set ${name} "${value}"`).join('\n');
  return `ServerRoot "/usr/lib/apache2"
${MODULES.map((m) => `LoadModule ${m}_module /usr/lib/apache2/modules/mod_${m}.so`).join('\n')}
${runAs ? 'User www-data\nGroup www-data' : ''}
ServerName 127.0.0.1
Listen 127.0.0.1:${port}
PidFile ${dir}/httpd.pid
DefaultRuntimeDir ${dir}/run
Mutex file:${dir}/run default
ErrorLog ${dir}/error.log
LogLevel warn
StartServers 1
ServerLimit 1
# Room for every test worker's connections at once: with all its threads busy, the event MPM
# closes kept-alive connections early, and a request already sent on one meets a reset. Fourteen
# workers, each with two phones' parallel uploads through a proxy, outgrew 64 threads.
ThreadLimit 256
ThreadsPerChild 256
MaxRequestWorkers 256
AsyncRequestWorkerFactor 8
TypesConfig /etc/mime.types
SSLEngine on
SSLCertificateFile ${cert.certPath}
SSLCertificateKeyFile ${cert.keyPath}
# A sync run sends thousands of requests: one kept-alive connection, TLS sessions resumed.
KeepAlive On
MaxKeepAliveRequests 10000
# A client reuses an idle connection until just before the server's time is up; on a loaded
# machine its timer runs late, and a request sent as the server closes meets a reset. The
# server keeps them long past any test's pause instead.
KeepAliveTimeout 300
SSLSessionCache shmcb:${dir}/run/ssl_scache(512000)
SSLSessionCacheTimeout 300
SSLSessionTickets on
DAVLockDB ${dir}/run/davlock
${cors}
RewriteEngine on
# CORS preflights are answered before authentication.
RewriteCond %{REQUEST_METHOD} =OPTIONS
RewriteCond %{HTTP:Access-Control-Request-Method} !=""
RewriteRule ^ - [R=204,L]
# The same tree where Nextcloud keeps it, for base URLs with a longer path.
Alias /remote.php/dav ${dir}/data
Alias /dav ${dir}/data
<Directory ${dir}/data>
  DAV On
  Options None
  AllowOverride None
  AuthType Basic
  AuthName "Brindlo test"
  AuthBasicProvider file
  AuthUserFile ${dir}/htpasswd
  Require valid-user
</Directory>
Alias /plain ${dir}/plain
<Directory ${dir}/plain>
  Options None
  AllowOverride None
  Require all granted
</Directory>
`;
}

/** Apache httpd with mod_dav on loopback over HTTPS, in the foreground, own config. */
export async function startApache(cert: TestCertificate, users: readonly TestUser[]): Promise<RunningWebDavServer> {
  const dir = mkdtempSync(join(tmpdir(), 'brindlo-apache-'));
  for (const sub of ['data', 'plain', 'run']) mkdirSync(join(dir, sub));
  writeHtpasswd(join(dir, 'htpasswd'), users);
  // Null means no separate worker account: the User and Group lines are then left out of the
  // configuration.
  const ids = serverWorkerIds();
  // Apache cannot bind port 0 nor inherit a socket: a fresh port, again if another took it.
  return withRetriedPort(async (port) => {
    // Written inside the retry because the port is part of the text; a second attempt overwrites
    // the file with its new port.
    writeFileSync(join(dir, 'httpd.conf'), config(dir, port, cert, ids !== null));
    // Comes after the write, so the new configuration file is covered by the change of owner as
    // well.
    chownTree(dir, ids);
    return runConfiguredServer({
      kind: 'apache',
      dir,
      port,
      command: '/usr/sbin/apache2',
      args: ['-f', join(dir, 'httpd.conf'), '-DFOREGROUND'],
      users,
    });
  }).catch((error: unknown) => {
    // Reached when no attempt succeeded: the folder goes, and the caller still gets the original
    // error.
    rmSync(dir, { recursive: true, force: true });
    throw error;
  });
}
