#!/usr/bin/env bash
# Runs a command with a throw-away PostgreSQL cluster (scripts/ensure-postgres.sh) named in
# CORVANE_TEST_POSTGRES, and stops the cluster afterwards. Where no cluster can be had, it says
# so in one line and runs the command without one.
set -uo pipefail
cd "$(dirname "$0")/.."
errors=$(mktemp)
if started=$(scripts/ensure-postgres.sh start 2>"$errors"); then
  eval "export $(echo "$started" | tr '\n' ' ')"
  trap 'scripts/ensure-postgres.sh stop "$CORVANE_POSTGRES_DIR"' EXIT
else
  echo "PostgreSQL: none could be had ($(tail -1 "$errors")); the server tests run on SQLite only."
fi
rm -f "$errors"
"$@"
