#!/usr/bin/env bash
# The one command that runs every check: types, lint, unit tests, build, browser tests.
set -eu
cd "$(dirname "$0")/.."
bash tools/ensure-deps.sh
bash tools/ensure-chromium.sh
npm run check
