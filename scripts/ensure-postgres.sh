#!/usr/bin/env bash
# A throw-away PostgreSQL cluster for the tests and the server benchmark.
#   scripts/ensure-postgres.sh start   installs Debian's postgresql package where it is missing
#                                      (as root), creates a cluster in a temporary folder, starts
#                                      it on a free loopback port and prints the lines
#                                      CORVANE_POSTGRES_DIR=… and CORVANE_TEST_POSTGRES=postgres://…
#   scripts/ensure-postgres.sh stop DIR  stops that cluster and removes its folder.
# PostgreSQL refuses to run as root: as root the cluster runs as the postgres system user.
# Messages go to stderr; a start that cannot give a cluster exits non-zero with the reason last.
set -euo pipefail

as_owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

find_bin() {
  local found
  found=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1 || true)
  if [ -n "$found" ] && [ -x "$found/initdb" ]; then echo "$found"; return 0; fi
  if command -v initdb >/dev/null 2>&1; then dirname "$(command -v initdb)"; return 0; fi
  return 1
}

start() {
  local bin
  if ! bin=$(find_bin); then
    if [ "$(id -u)" -ne 0 ]; then
      echo "no PostgreSQL installed, and installing Debian's package needs root" >&2
      exit 1
    fi
    echo "installing Debian's postgresql package" >&2
    if ! { apt-get install -y --no-install-recommends postgresql >&2 || { apt-get update >&2 && apt-get install -y --no-install-recommends postgresql >&2; }; }; then
      echo "Debian's postgresql package could not be installed" >&2
      exit 1
    fi
    bin=$(find_bin) || { echo "postgresql installed, but no initdb found" >&2; exit 1; }
  fi
  local dir port
  dir=$(mktemp -d "${TMPDIR:-/tmp}/corvane-postgres.XXXXXX")
  chmod 700 "$dir"
  if [ "$(id -u)" -eq 0 ]; then
    id postgres >/dev/null 2>&1 || { echo "no postgres system user to run the cluster as" >&2; rm -rf "$dir"; exit 1; }
    chown postgres: "$dir"
  fi
  port=$(node -e 'const s=require("node:net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')
  if ! as_owner "$bin/initdb" -D "$dir/data" -U postgres -A trust -E UTF8 --locale=C.UTF-8 --no-sync >"$dir/initdb.log" 2>&1; then
    echo "initdb failed: $(tail -1 "$dir/initdb.log")" >&2
    rm -rf "$dir"
    exit 1
  fi
  # Loopback only, a socket in the cluster's own folder; a throw-away cluster needs no flush to disk.
  if ! as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
    -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c max_connections=300 -c fsync=${CORVANE_POSTGRES_FSYNC:-off} -c synchronous_commit=${CORVANE_POSTGRES_FSYNC:-off} -c full_page_writes=off" \
    start >&2; then
    echo "the PostgreSQL server did not start: $(tail -1 "$dir/server.log" 2>/dev/null)" >&2
    rm -rf "$dir"
    exit 1
  fi
  echo "CORVANE_POSTGRES_DIR=$dir"
  echo "CORVANE_TEST_POSTGRES=postgres://postgres@127.0.0.1:$port/postgres"
}

stop() {
  local dir=$1 bin
  [ -d "$dir/data" ] || exit 0
  bin=$(find_bin)
  as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}

case "${1:-}" in
  start) start ;;
  stop) stop "${2:?the cluster folder}" ;;
  *) echo "usage: $0 start | stop DIR" >&2; exit 2 ;;
esac
