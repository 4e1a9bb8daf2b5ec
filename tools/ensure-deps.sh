#!/usr/bin/env bash
# Installs the npm dependencies from the lock file when they are missing or older than the lock.
set -eu
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm dependencies from package-lock.json..."
  npm ci --no-audit --no-fund
fi
