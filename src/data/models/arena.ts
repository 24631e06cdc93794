/** A task of the arena feature; it has no fields yet and every list of them is empty. */
export type ArenaTaskModel = Readonly<Record<never, never>>;

/** A leaderboard row of the arena feature; it has no fields yet and every list of them is empty. */
export type LeaderboardEntry = Readonly<Record<never, never>>;
