#!/usr/bin/env bash
# Installs what the app and its tests need: Debian packages (when missing) and npm packages.
set -euo pipefail
cd "$(dirname "$0")/.."

need_apt=()
command -v chromium >/dev/null 2>&1 || need_apt+=(chromium)
if [ "${1:-}" = "--test" ]; then
  [ -x /usr/sbin/apache2 ] || need_apt+=(apache2)
  command -v rclone >/dev/null 2>&1 || need_apt+=(rclone)
  [ -x /usr/sbin/nginx ] || need_apt+=(nginx-light)
  [ -e /usr/lib/nginx/modules/ngx_http_dav_ext_module.so ] || need_apt+=(libnginx-mod-http-dav-ext)
  command -v openssl >/dev/null 2>&1 || need_apt+=(openssl)
  command -v ffmpeg >/dev/null 2>&1 || need_apt+=(ffmpeg)
fi
if [ "${#need_apt[@]}" -gt 0 ]; then
  if [ "$(id -u)" -eq 0 ]; then
    apt-get update -q
    DEBIAN_FRONTEND=noninteractive apt-get install -y -q --no-install-recommends "${need_apt[@]}"
  else
    sudo apt-get update -q
    sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -q --no-install-recommends "${need_apt[@]}"
  fi
fi

# The native SQLite build compiles from source (no prebuilt binary can be fetched).
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
