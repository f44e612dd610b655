/** How far the visitor has walked one tour, as kept in the store. Stops are named by their story id. */
export interface WalkProgress {
  tour_id: number;
  /** Stops reached, in the order they were reached. */
  visited: number[];
  /** Stops the visitor chose to leave out. */
  skipped: number[];
  /** The stop the guidance leads to; null once the walk is complete. */
  next: number | null;
  /** When the walk started, in ms since 1970. */
  started_at: number;
  /** When the last stop was reached or skipped; null while the walk goes on. */
  finished_at: number | null;
}
