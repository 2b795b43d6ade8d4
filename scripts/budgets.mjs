/**
 * Checks a script's figures against their budgets once they are printed: each budget passed is
 * named on stderr and the script ends with exit code 1, so a run in CI or by hand cannot miss it.
 */
export function failOverBudget(checks) {
  const over = checks.filter((check) => check.actual > check.budget);
  for (const { what, actual, budget, unit = '' } of over) {
    console.error(`Over budget: ${what} is ${actual}${unit}, the budget is ${budget}${unit}.`);
  }
  if (over.length > 0) process.exitCode = 1;
  return over.length === 0;
}
