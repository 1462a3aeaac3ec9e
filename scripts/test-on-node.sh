#!/usr/bin/env bash
# Runs the unit and API tests under another Node.js line (default 24), beside the Node.js the
# machine has: that Node.js comes from the npm registry's node-linux-<arch> package, the checkout's
# files (committed and not) are copied to a temporary folder and installed there for it, so the
# checkout's own node_modules stay built for the machine's Node.js.
#   bash scripts/test-on-node.sh [line]
set -euo pipefail
line="${1:-24}"
root="$(cd "$(dirname "$0")/.." && pwd)"

case "$(uname -m)" in
  x86_64) arch=x64 ;;
  aarch64 | arm64) arch=arm64 ;;
  *) echo "No Node.js package for this processor ($(uname -m))." >&2; exit 1 ;;
esac

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

echo "Fetching Node.js $line (node-linux-$arch from the npm registry) ..."
(cd "$work" && npm pack --silent "node-linux-$arch@$line" >/dev/null && tar -xzf node-linux-*.tgz && mv package node)
export PATH="$work/node/bin:$PATH"
# Native packages compile against this Node.js's own headers, which the package carries.
export npm_config_nodedir="$work/node"
echo "Node.js $(node --version)"

mkdir "$work/src"
git -C "$root" ls-files -co --exclude-standard -z | tar -C "$root" --null --ignore-failed-read -T - -cf - | tar -C "$work/src" -xf -
cd "$work/src"
echo "Installing packages for Node.js $line (npm ci) ..."
npm ci --no-audit --no-fund
echo "Unit and API tests under Node.js $line ..."
npx vitest run
