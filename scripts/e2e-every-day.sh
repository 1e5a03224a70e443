#!/usr/bin/env bash
# Runs the whole browser suite once per instant, one run after the other: by default on seven days in a
# row (Monday to Sunday at 10:00) and half a minute before a new year, to show that no browser test
# depends on the day, the hour or the month. A local check, not part of `npm test`.
#   scripts/e2e-every-day.sh [INSTANT ...]     an instant is ISO local time, e.g. 2027-01-06T10:00:00
# The ports and the browser are those of any browser run (E2E_PORT, E2E_LOCAL_PORT, CHROMIUM_PATH).
# Each run's list and report go to e2e-artifacts/every-day/; the closing lines count every instant.
set -u
cd "$(dirname "$0")/.."

if [ "$#" -gt 0 ]; then
  instants=("$@")
else
  instants=(
    2027-01-04T10:00:00 2027-01-05T10:00:00 2027-01-06T10:00:00 2027-01-07T10:00:00
    2027-01-08T10:00:00 2027-01-09T10:00:00 2027-01-10T10:00:00 2026-12-31T23:59:30
  )
fi

out=e2e-artifacts/every-day
mkdir -p "$out"
summary=()
status=0
for at in "${instants[@]}"; do
  name=${at//:/-}
  report="$out/$name.json"
  rm -f "$report"
  echo "== $at"
  E2E_NOW="$at" PLAYWRIGHT_JSON_OUTPUT_NAME="$report" npx playwright test --reporter=list,json >"$out/$name.log" 2>&1
  code=$?
  if [ -f "$report" ]; then
    line=$(node -e '
      const r = JSON.parse(require("node:fs").readFileSync(process.argv[1], "utf8"));
      const s = r.stats ?? {};
      const failed = [];
      const walk = (suite) => {
        for (const spec of suite.specs ?? []) if (!spec.ok) failed.push(`${spec.file}:${spec.line} ${spec.title}`);
        for (const inner of suite.suites ?? []) walk(inner);
      };
      for (const suite of r.suites ?? []) walk(suite);
      console.log(`${(s.expected ?? 0) + (s.flaky ?? 0)} passed, ${s.unexpected ?? 0} failed, ${s.flaky ?? 0} flaky, ${s.skipped ?? 0} skipped`);
      for (const f of failed) console.log(`   failed: ${f}`);
    ' "$report")
  else
    line="no report (exit $code): see $out/$name.log"
  fi
  [ "$code" -ne 0 ] && status=1
  echo "$line"
  summary+=("$at  ${line%%$'\n'*}")
done
echo
printf '%s\n' "${summary[@]}"
exit "$status"
