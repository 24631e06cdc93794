/** Product switches. Every switch is off in this release. */
export interface FeatureFlags {
  /** Shows the payments tab in the parent shell. */
  readonly paymentsTab: boolean;
  /** Shows a weekly summary block on the student home. */
  readonly homeWeeklySummary: boolean;
  /** Lets a student hand in homework from the homework detail screen. */
  readonly homeworkSubmission: boolean;
  /** Shows extended statistics on the parent home and the student profile. */
  readonly extendedStatistics: boolean;
}

export const defaultFeatureFlags: FeatureFlags = Object.freeze({
  paymentsTab: false,
  homeWeeklySummary: false,
  homeworkSubmission: false,
  extendedStatistics: false,
});
