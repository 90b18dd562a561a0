# Puts Node 24 first on PATH for the shell that sources it:
#
#   . scripts/use-node.sh
#
# When the machine's Node is older than 24.3 (Expo SDK 58 and React Native 0.88 need it), Node
# 24.24.0 is installed once from the npm registry's `node` package into .node/ of the checkout;
# every later command of that shell (npm, npx, the tests) then runs on it. A newer Node is kept.

use_node_root="$(cd "$(dirname "${BASH_SOURCE[0]:-$0}")/.." && pwd)"
use_node_dir="$use_node_root/.node"

use_node_recent() {
  command -v node >/dev/null 2>&1 &&
    node -e 'const [major, minor] = process.versions.node.split(".").map(Number);
      process.exit(major > 24 || (major === 24 && minor >= 3) ? 0 : 1)'
}

if [ -x "$use_node_dir/node_modules/.bin/node" ]; then
  PATH="$use_node_dir/node_modules/.bin:$PATH"
fi
if ! use_node_recent; then
  echo "Node $(node --version 2>/dev/null || echo 'is missing'): installing Node 24 into .node/" >&2
  mkdir -p "$use_node_dir"
  # The package's own install step fetches the binary for this machine from the registry.
  npm install --prefix "$use_node_dir" --no-save --no-package-lock --no-audit --no-fund \
    --loglevel=error node@24.24.0 >&2
  PATH="$use_node_dir/node_modules/.bin:$PATH"
fi
export PATH
use_node_recent || { echo "Node 24 could not be put on PATH" >&2; return 1 2>/dev/null || exit 1; }
unset -f use_node_recent
unset use_node_root use_node_dir
