export interface BudgetCheck {
  what: string;
  actual: number;
  /** The most `actual` may be. */
  budget: number;
  unit?: string;
}
export declare function failOverBudget(checks: BudgetCheck[]): boolean;
