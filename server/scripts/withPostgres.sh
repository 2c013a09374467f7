#!/usr/bin/env bash
# Runs the given command beside a PostgreSQL 15 of its own: a temporary data folder, a free local
# port, started as an unprivileged user and stopped after. The command gets
# PLANTARIA_TEST_DATABASE_URL pointing at it.
set -euo pipefail

BIN="${PG_BIN:-/usr/lib/postgresql/15/bin}"
if [ ! -x "$BIN/initdb" ]; then
  echo "withPostgres: PostgreSQL 15 is not installed at $BIN" >&2
  exit 2
fi

# PostgreSQL refuses to run as root: as root, it runs as the postgres account.
as_owner=()
if [ "$(id -u)" -eq 0 ]; then as_owner=(env -C / runuser -u postgres --); fi

# As root the postgres account runs it, and must reach its folder: TMPDIR may lie under folders
# only root may enter, so the folder is made in /tmp then.
base="${TMPDIR:-/tmp}"
if [ "$(id -u)" -eq 0 ]; then base=/tmp; fi
dir="$(mktemp -d "$base/plantaria-pg-XXXXXX")"
chmod 755 "$dir"
if [ "$(id -u)" -eq 0 ]; then chown postgres "$dir"; fi
port="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"

stop() {
  "${as_owner[@]}" "$BIN/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

"${as_owner[@]}" "$BIN/initdb" -D "$dir/data" -U plantaria --auth=trust -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 ||
  { cat "$dir/initdb.log" >&2; exit 1; }
# Tests make and drop many databases: durability is not what they measure. PG_DURABLE=1 (the
# bench) keeps it, with the memory and log sizes the deploy notes give for a campaign's server.
options="-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=300"
if [ "${PG_DURABLE:-0}" != "1" ]; then
  options="$options -c fsync=off -c synchronous_commit=off -c full_page_writes=off"
else
  options="$options -c shared_buffers=1GB -c max_wal_size=4GB"
fi
"${as_owner[@]}" "$BIN/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -o "$options" start >/dev/null ||
  { cat "$dir/server.log" >&2; exit 1; }

export PLANTARIA_TEST_DATABASE_URL="postgres://plantaria@127.0.0.1:$port/postgres"
# The bench's servers reach it through its Unix socket, as servers on the database's own machine
# should: each statement is a round trip, and the socket's costs less than the network's.
export PLANTARIA_BENCH_DATABASE_URL="postgres://plantaria@localhost:$port/postgres?host=$dir"
export PG_BIN="$BIN"
"$@"
