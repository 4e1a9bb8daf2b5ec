#!/usr/bin/env bash
# Starts the kiosk against the reference academy server: installs the npm dependencies when
# missing, builds the kiosk, then serves it from the server. Ctrl-C stops it.
set -eu
cd "$(dirname "$0")/.."
bash tools/ensure-deps.sh
npm run build
export KIOSK_STATIC_DIR="${KIOSK_STATIC_DIR:-dist}"
# One process: node runs the TypeScript server itself, so Ctrl-C reaches it directly.
exec node --import tsx server/main.ts
