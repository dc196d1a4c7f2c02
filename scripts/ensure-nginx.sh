#!/usr/bin/env bash
# Makes sure an nginx for the tests behind a proxy is there: NGINX_PATH, nginx on PATH or in
# /usr/sbin, else Debian's package (needs root, as on CI). The tests run their own nginx on a
# loopback port with a configuration of their own; the package's service is not needed.
set -euo pipefail
if [ -n "${NGINX_PATH:-}" ] || command -v nginx >/dev/null 2>&1 || [ -x /usr/sbin/nginx ]; then
  exit 0
fi
if [ "$(id -u)" -ne 0 ]; then
  echo "No nginx found. Install it (sudo apt-get install -y nginx) or set NGINX_PATH." >&2
  exit 1
fi
apt-get update
apt-get install -y --no-install-recommends nginx
