#!/usr/bin/env bash
# Runs every check; prints one summary line "N passed, N failed" at the end.
set -u
cd "$(dirname "$0")/.."
mkdir -p test-results
passed=0
failed=0
step() {
  local name=$1; shift
  echo "== $name"
  if "$@"; then echo "== $name: ok"; return 0; else echo "== $name: FAILED"; return 1; fi
}
count_vitest() {
  local f=test-results/unit.json
  if [ -f "$f" ]; then
    passed=$((passed + $(node -e "const r=require('./$f');console.log(r.numPassedTests)")))
    failed=$((failed + $(node -e "const r=require('./$f');console.log(r.numFailedTests)")))
  fi
}
count_e2e() {
  local f=test-results/e2e.json
  if [ -f "$f" ]; then
    passed=$((passed + $(node -e "const r=require('./$f');console.log(r.stats.expected+r.stats.flaky)")))
    failed=$((failed + $(node -e "const r=require('./$f');console.log(r.stats.unexpected)")))
  fi
}
rm -f test-results/unit.json test-results/e2e.json
step lint npm run -s lint || failed=$((failed + 1))
step typecheck npm run -s typecheck || failed=$((failed + 1))
step unit npx vitest run --reporter=default --reporter=json --outputFile=test-results/unit.json
unit_rc=$?
count_vitest
[ $unit_rc -ne 0 ] && [ ! -f test-results/unit.json ] && failed=$((failed + 1))
if step build npm run -s build; then
  step e2e npx playwright test
  e2e_rc=$?
  count_e2e
  [ $e2e_rc -ne 0 ] && [ ! -f test-results/e2e.json ] && failed=$((failed + 1))
else
  failed=$((failed + 1))
fi
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
