#!/usr/bin/env bash
# Installs what serving the app (or, with --test, its tests) needs: Debian packages when missing, npm packages.
set -euo pipefail
cd "$(dirname "$0")/.."

need_apt=()
# Serving the app needs only Node; the tests also need a browser and the WebDAV servers.
if [ "${1:-}" = "--test" ]; then
  command -v chromium >/dev/null 2>&1 || need_apt+=(chromium)
  command -v firefox-esr >/dev/null 2>&1 || need_apt+=(firefox-esr)
  command -v WebKitWebDriver >/dev/null 2>&1 || need_apt+=(webkit2gtk-driver)
  command -v Xvfb >/dev/null 2>&1 || need_apt+=(xvfb)
  command -v xauth >/dev/null 2>&1 || need_apt+=(xauth)
  # WebKitGTK takes the page's language from the locale; the suite builds its locales itself.
  command -v localedef >/dev/null 2>&1 && [ -d /usr/share/i18n/locales ] || need_apt+=(locales)
  [ -x /usr/sbin/apache2 ] || need_apt+=(apache2)
  command -v rclone >/dev/null 2>&1 || need_apt+=(rclone)
  [ -x /usr/sbin/nginx ] || need_apt+=(nginx-light)
  [ -e /usr/lib/nginx/modules/ngx_http_dav_ext_module.so ] || need_apt+=(libnginx-mod-http-dav-ext)
  command -v openssl >/dev/null 2>&1 || need_apt+=(openssl)
fi
if [ "${#need_apt[@]}" -gt 0 ]; then
  sudo_if_needed() { if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi; }
  # The tests start their own servers on loopback; the packages' system services must not
  # start (two of them would fight over port 80 and fail the install).
  policy=/usr/sbin/policy-rc.d
  added_policy=0
  if [ ! -e "$policy" ]; then
    printf '#!/bin/sh\nexit 101\n' | sudo_if_needed tee "$policy" >/dev/null
    sudo_if_needed chmod +x "$policy"
    added_policy=1
  fi
  sudo_if_needed apt-get update -q
  status=0
  sudo_if_needed env DEBIAN_FRONTEND=noninteractive apt-get install -y -q --no-install-recommends "${need_apt[@]}" || status=$?
  if [ "$added_policy" -eq 1 ]; then sudo_if_needed rm -f "$policy"; fi
  [ "$status" -eq 0 ] || exit "$status"
fi

# Serving needs the runtime packages and the bundler, no install script (the bundler's
# native parts come as prebuilt packages). The tests need the dev packages too, with the
# native SQLite module, which compiles from source (no prebuilt binary can be fetched).
# The QR library's manifest asks for Node 24 though it only runs in the browser, so the
# serving install keeps npm's notices out of the log; errors still show.
stale=0
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then stale=1; fi
if [ "${1:-}" = "--test" ]; then
  if [ "$stale" -eq 1 ] || [ ! -e node_modules/.bin/vitest ]; then
    npm ci --no-audit --no-fund
  elif ! node -e "new (require('better-sqlite3-multiple-ciphers'))(':memory:').close()" 2>/dev/null; then
    npm rebuild better-sqlite3-multiple-ciphers --no-audit --no-fund
  fi
elif [ "$stale" -eq 1 ]; then
  npm ci --omit=dev --ignore-scripts --no-audit --no-fund --loglevel=error
fi
