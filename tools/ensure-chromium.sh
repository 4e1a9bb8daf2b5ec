#!/usr/bin/env bash
# Makes sure a Chromium is available for the browser tests; installs Debian's package when none is.
set -eu
cd "$(dirname "$0")/.."
if bash tools/find-chromium.sh >/dev/null; then exit 0; fi
echo "No Chromium found; installing Debian's chromium package..."
if [ "$(id -u)" = 0 ]; then SUDO=""; else SUDO="sudo"; fi
$SUDO apt-get update -qq
DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium >/dev/null
bash tools/find-chromium.sh >/dev/null || { echo "Chromium could not be installed; set CHROMIUM_PATH." >&2; exit 1; }
