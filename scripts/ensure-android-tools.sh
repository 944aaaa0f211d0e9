#!/usr/bin/env bash
# The Android checks (scripts/androidChecks.ts) need a JDK and Debian's aapt with the framework resources;
# install what is missing when we may, as ensure-browser.sh does for Chromium.
set -euo pipefail
need=()
if ! command -v javac >/dev/null 2>&1; then need+=(default-jdk-headless); fi
if ! command -v aapt >/dev/null 2>&1; then need+=(aapt); fi
if [ ! -f /usr/share/android-framework-res/framework-res.apk ]; then need+=(android-framework-res); fi
if [ ${#need[@]} -gt 0 ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "installing ${need[*]}"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
  else
    echo "missing ${need[*]}: install them (Debian packages of these names)" >&2
    exit 1
  fi
fi
