/*
 * Writes the logins the test servers check and picks the one login a server handle carries.
 */
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';

import type { TestUser } from './server_types';

/** Password file in the {SHA} form that Apache, nginx and rclone all read. */
export function writeHtpasswd(path: string, users: readonly TestUser[]): void {
  const lines = users.map(({ username, password }) => {
    // The base64 is of the raw 20 digest bytes, unsalted, so equal passwords give equal entries.
    const digest = createHash('sha1').update(password, 'utf8').digest('base64');
    return `${username}:{SHA}${digest}\n`;
  });
  writeFileSync(path, lines.join(''), { mode: 0o644 });
}

export function firstUser(users: readonly TestUser[]): TestUser {
  const user = users[0];
  if (!user) throw new Error('a test server needs at least one user');
  return { username: user.username, password: user.password };
}
