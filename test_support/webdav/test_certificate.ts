/*
 * Has openssl write a new key and certificate into the given folder, and returns both paths with
 * the certificate's text.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TestCertificate } from './server_types';

/** A self-signed certificate for 127.0.0.1 and localhost, made once per run with openssl. */
export function makeTestCertificate(dir: string): TestCertificate {
  const certPath = join(dir, 'server.crt');
  const keyPath = join(dir, 'server.key');
  // The call blocks until openssl ends and throws on a failing exit code, so the certificate is
  // there to be read below. -nodes leaves the key without a passphrase.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      keyPath,
      '-out',
      certPath,
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1,DNS:localhost',
      '-addext',
      'basicConstraints=critical,CA:TRUE',
    ],
    { stdio: 'ignore' },
  );
  return { certPath, keyPath, certPem: readFileSync(certPath, 'utf8') };
}
