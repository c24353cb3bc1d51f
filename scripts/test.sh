#!/usr/bin/env bash
# Runs every test: type check, unit tests, the build, browser tests against the built app.
# Writes a summary line "N passed, N failed" summed over all runners.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p .tmp
if ! npx tsx scripts/chromium.ts >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "installing Debian's chromium…"
    (apt-get update -qq && apt-get install -y -qq chromium) >/dev/null 2>&1 || true
  fi
fi
if ! npx tsx scripts/chromium.ts >/dev/null; then exit 1; fi

fail=0
echo "== type check"
if npx tsc --noEmit -p .; then tc_pass=1; tc_fail=0; else tc_pass=0; tc_fail=1; fail=1; fi

echo "== unit tests"
npx vitest run --reporter=default --reporter=json --outputFile=.tmp/vitest.json || fail=1

echo "== build"
if ! npx vite build --logLevel warn; then fail=1; fi

echo "== browser tests"
npx playwright test 2>&1 | tee .tmp/pw.log
[ "${PIPESTATUS[0]}" = "0" ] || fail=1

node scripts/summary.mjs "$tc_pass" "$tc_fail" | tee .tmp/summary.txt
exit $fail
