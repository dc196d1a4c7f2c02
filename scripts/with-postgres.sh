#!/usr/bin/env bash
# Runs a command with a throw-away PostgreSQL cluster (scripts/ensure-postgres.sh) named in
# CORVANE_TEST_POSTGRES, and stops the cluster afterwards. Where no cluster can be had, it says
# so in one line and runs the command without one.
set -uo pipefail
cd "$(dirname "$0")/.."
if output=$(scripts/ensure-postgres.sh start 2>&1); then
  # shellcheck disable=SC2046
  export $(echo "$output" | grep -E '^CORVANE_(POSTGRES_DIR|TEST_POSTGRES)=')
  trap 'scripts/ensure-postgres.sh stop "$CORVANE_POSTGRES_DIR"' EXIT
else
  echo "PostgreSQL: none could be had ($(echo "$output" | tail -1)); the server tests run on SQLite only."
fi
"$@"
