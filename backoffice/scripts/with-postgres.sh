#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL server: initdb in a temporary folder, start it on
# a free port of 127.0.0.1, export BACKOFFICE_TEST_DATABASE_URL, run the command, stop the server
# and remove the folder, whatever the command's outcome.
#
#   bash backoffice/scripts/with-postgres.sh npm run test:pg --workspace backoffice
#
# PostgreSQL refuses to run as root: as root, the server runs as the user "postgres".
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 COMMAND [ARGUMENT...]" >&2
  exit 2
fi

pg_bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
if [ -z "$pg_bin" ] || [ ! -x "$pg_bin/initdb" ]; then
  echo "PostgreSQL is not installed (apt-get install postgresql)" >&2
  exit 1
fi

as_server_user() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

dir=$(mktemp -d "${TMPDIR:-/tmp}/lumivo-postgres.XXXXXX")
[ "$(id -u)" -eq 0 ] && chown postgres "$dir"
port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")

stop() {
  as_server_user "$pg_bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

as_server_user "$pg_bin/initdb" -D "$dir/data" -A trust -U lumivo >"$dir/initdb.log" 2>&1 ||
  { cat "$dir/initdb.log" >&2; exit 1; }
as_server_user "$pg_bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=200" start >/dev/null ||
  { cat "$dir/server.log" >&2; exit 1; }

export BACKOFFICE_TEST_DATABASE_URL="postgres://lumivo@127.0.0.1:$port/postgres"
# Tests that stop and start a server of their own use the same programs.
export BACKOFFICE_TEST_POSTGRES_BIN="$pg_bin"
echo "PostgreSQL $("$pg_bin/postgres" --version | awk '{print $3}') on $BACKOFFICE_TEST_DATABASE_URL"
"$@"
