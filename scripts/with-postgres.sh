#!/usr/bin/env bash
# Runs a command beside a throwaway PostgreSQL server: Debian's postgresql is
# installed when missing, a cluster is made in a temporary folder by an
# unprivileged user, it listens on 127.0.0.1 only (QIVO_PG_PORT, or a free
# port), and it is stopped and removed when the command ends, however it ends.
# The command finds the server in QIVO_TEST_POSTGRES.
#   bash scripts/with-postgres.sh npx jest server/store.test.ts
set -euo pipefail
cd "$(dirname "$0")/.."

pg_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1; }

if [ -z "$(pg_bin)" ] || [ ! -x "$(pg_bin)/initdb" ]; then
  echo "› installing postgresql (apt-get)"
  SUDO=""
  if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq postgresql >/dev/null
fi
BIN="$(pg_bin)"

# The server refuses to run as root: root hands the cluster to an unprivileged user.
as_owner=()
if [ "$(id -u)" -eq 0 ]; then
  owner=postgres
  id "$owner" >/dev/null 2>&1 || owner=nobody
  as_owner=(runuser -u "$owner" --)
fi

port="${QIVO_PG_PORT:-$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")}"
dir="$(mktemp -d "${TMPDIR:-/tmp}/qivo-pg.XXXXXX")"
chmod 700 "$dir"
if [ ${#as_owner[@]} -gt 0 ]; then chown "$owner" "$dir"; fi

stop() {
  "${as_owner[@]}" "$BIN/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

"${as_owner[@]}" "$BIN/initdb" -D "$dir/data" -U qivo --auth=trust -E UTF8 --locale=C.UTF-8 >/dev/null
"${as_owner[@]}" "$BIN/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 30 start \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c max_connections=200 -c fsync=off" >/dev/null \
  || { cat "$dir/server.log" >&2; exit 1; }
echo "› PostgreSQL on 127.0.0.1:$port (throwaway, $dir)"

export QIVO_TEST_POSTGRES="postgres://qivo@127.0.0.1:$port/postgres"
# In the background, so a stop signal (Ctrl-C, a CI time-out) ends the command and still removes the server.
"$@" &
child=$!
trap 'kill -TERM "$child" 2>/dev/null; wait "$child"; exit 143' TERM INT HUP
wait "$child"
