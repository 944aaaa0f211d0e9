#!/usr/bin/env bash
# Every program the suite and the build steps run that does not come from node_modules, in one list:
# each is installed with apt when missing and we may (root), else the run stops here and names it.
# Prints the versions of what it found, so a run on another machine shows what differed.
set -euo pipefail

# command or file to look for | Debian package that brings it
TOOLS=(
  "chromium|chromium"
  "file:Noto Sans CJK|fonts-noto-cjk"
  "javac|default-jdk-headless"
  "keytool|default-jdk-headless"
  "aapt|aapt"
  "/usr/share/android-framework-res/framework-res.apk|android-framework-res"
  "zipalign|zipalign"
  "apksigner|apksigner"
  "espeak-ng|espeak-ng"
  "speech-dispatcher|speech-dispatcher"
  "/usr/lib/speech-dispatcher-modules/sd_espeak-ng|speech-dispatcher-espeak-ng"
  "git|git"
)

present() {
  local what=$1
  case "$what" in
    file:*) fc-list 2>/dev/null | grep -qi "${what#file:}" ;;
    /*) [ -e "$what" ] ;;
    chromium) [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ] || command -v chromium >/dev/null 2>&1 ;;
    *) command -v "$what" >/dev/null 2>&1 ;;
  esac
}

need=()
for entry in "${TOOLS[@]}"; do
  what=${entry%%|*}
  pkg=${entry##*|}
  if ! present "$what"; then
    case " ${need[*]:-} " in *" $pkg "*) ;; *) need+=("$pkg") ;; esac
  fi
done

if [ ${#need[@]} -gt 0 ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "installing ${need[*]}"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
  else
    echo "missing ${need[*]}: install these Debian packages (or set CHROMIUM_PATH for the browser)" >&2
    exit 1
  fi
fi

version_of() { "$@" 2>&1 | grep -oE '[0-9]+(\.[0-9]+)+' | head -n1 || true; }
chromium_bin=${CHROMIUM_PATH:-$(command -v chromium)}
pkg_version() { dpkg-query -W -f='${Version}' "$1" 2>/dev/null || echo '?'; }
echo "tools: node $(node --version)" \
  "| chromium $("$chromium_bin" --version 2>/dev/null | grep -oE '[0-9]+(\.[0-9]+)+' | head -n1)" \
  "| javac $(version_of javac -version)" \
  "| aapt $(pkg_version aapt)" \
  "| zipalign $(pkg_version zipalign)" \
  "| apksigner $(pkg_version apksigner)" \
  "| espeak-ng $(pkg_version espeak-ng)" \
  "| speech-dispatcher $(pkg_version speech-dispatcher)" \
  "| fonts-noto-cjk $(pkg_version fonts-noto-cjk)"
