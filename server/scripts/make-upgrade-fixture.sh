#!/bin/sh
# Makes test/fixtures/mall-66668e6.sqlite.gz: the demo mall as the service of commit 66668e6
# (SQLite only, before the PostgreSQL option) seeded it, so the upgrade test opens a file with
# real rows written by that code. Run from the server folder of a full clone.
set -eu
commit=66668e6
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
git -C "$(git rev-parse --show-toplevel)" archive "$commit" | tar -x -C "$work"
ln -s "$(cd .. && pwd)/node_modules" "$work/node_modules"
cat > "$work/server/make.ts" <<'TS'
import { createMall, seedIfEmpty } from './src/index.js';
import { resolveSettings } from './src/settings.js';
const mall = createMall(process.argv[2], resolveSettings({}), () => Date.UTC(2026, 11, 20, 8, 0, 0));
seedIfEmpty(mall);
mall.db.pragma('wal_checkpoint(TRUNCATE)');
mall.db.close();
TS
(cd "$work/server" && npx tsx make.ts "$work/mall.sqlite")
gzip -9 -c "$work/mall.sqlite" > test/fixtures/mall-$commit.sqlite.gz
echo "wrote test/fixtures/mall-$commit.sqlite.gz"
