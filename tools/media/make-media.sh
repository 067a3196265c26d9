#!/bin/sh
# Installs the Debian tools that speak and encode the sample recordings when they are
# missing (needs root or sudo), then redraws and re-records everything under
# server/content/media/.
set -eu
cd "$(dirname "$0")/../.."
missing=""
for tool in espeak-ng sox lame; do
  command -v "$tool" >/dev/null 2>&1 || missing="$missing $tool"
done
if [ -n "$missing" ]; then
  sudo=""
  [ "$(id -u)" -eq 0 ] || sudo="sudo"
  $sudo apt-get update -qq
  # shellcheck disable=SC2086
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq $missing
fi
exec npx tsx tools/media/make-media.ts
